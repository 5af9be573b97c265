import ButtonBase from '@mui/material/ButtonBase';
import { shallowEqual, useSelector } from 'react-redux';
import { selectCurrentEvent } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import { Clock } from '@/platform/clock';
import { alwaysMounted } from '@/utils/build_context';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper, ToastType } from '@/utils/fluttertoast_wrapper';
import { isKnownTimeZone } from '@/utils/time_zone';
import { AppText, FontStyle } from './app_text';

function shortZoneName(timeZone: string, at: Date, locale: string): string | undefined {
  return new Intl.DateTimeFormat(locale, { timeZone, timeZoneName: 'short' })
    .formatToParts(at)
    .find((part) => part.type === 'timeZoneName')?.value;
}

/**
 * The abbreviation the zone uses at that moment (EST, EDT, CEST...), or undefined for a name the platform
 * does not know. Locales name different zones: US English the American ones, British English the European.
 */
export function timeZoneAbbreviation(timeZone: string, at: Date): string | undefined {
  if (!isKnownTimeZone(timeZone)) return undefined;
  try {
    const american = shortZoneName(timeZone, at, 'en-US');
    if (american && !/^(GMT|UTC)[+-]/.test(american)) return american;
    return shortZoneName(timeZone, at, 'en-GB') ?? american;
  } catch {
    return undefined;
  }
}

function useViewModel() {
  return useSelector((state: AppState) => ({ timezone: selectCurrentEvent(state)?.timezone }), shallowEqual);
}

/** The current event's time zone for app bars; a tap names the zone in full. */
export function TimezoneWidget() {
  const { timezone } = useViewModel();
  if (timezone === undefined) return null;
  // An unknown zone name shows nothing rather than a wrong abbreviation.
  const abbreviation = timeZoneAbbreviation(timezone, Clock.now());
  if (abbreviation === undefined) return null;
  return (
    <ButtonBase
      disableRipple
      onClick={() =>
        DependencyContainer.getService(FlutterToastWrapper)?.showToast(
          alwaysMounted,
          'This event is in the ' + timezone + ' timezone.',
          ToastType.INFO,
        )
      }
      sx={{ display: 'inline-flex' }}
    >
      <AppText text="Timezone: " style={FontStyle.small_bold} suffix={abbreviation} />
    </ButtonBase>
  );
}
