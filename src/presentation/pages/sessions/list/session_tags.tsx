import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { useStore } from 'react-redux';
import type { Event } from '@/ducks/event/model';
import { selectEventMapByLocationId } from '@/ducks/map/selectors';
import type { Session } from '@/ducks/session/model';
import type { AppState } from '@/ducks/state';
import { AppTag, TagLabel } from '@/presentation/display/app_tag';
import { LightIcon } from '@/presentation/display/light_icon';
import { useIsDarkMode, type AppColor } from '@/presentation/display/app_text';
import { keyedStyles, staticStyles, useStaticClasses } from '@/presentation/display/static_styles';
import { useRouteEnvironment } from '@/router/route_environment';
import { convertHexToColor } from '@/utils/color_helpers';
import { reportError } from '@/utils/report_error';
import { eventTags } from './event_tags';

export enum SessionTagsViewType {
  WRAP = 'WRAP',
}

/** A tag's colour text as a colour; none for an empty or unreadable text. */
export function hexColorOrNull(hex: string | null | undefined): AppColor | null {
  if (hex == null || hex === '') return null;
  try {
    return convertHexToColor(hex);
  } catch {
    return null;
  }
}

/** A credit value as a real number: 2 reads "2.0", 1.5 reads "1.5". */
export function creditValueText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export interface SessionTagsProps {
  session: Session;
  event: Event;
  viewType?: SessionTagsViewType;
  /** Space above the chips; 10 when not given. */
  paddingTop?: number;
}

interface TagChip {
  key: string;
  text: string;
  color?: AppColor | null;
  icon?: ReactNode;
  onTap?: () => void;
}

// Serialised once per top space: every agenda row shows its chips.
const tagsStyles = keyedStyles(
  (paddingTop: number) => String(paddingTop),
  (paddingTop: number) => ({ paddingTop: `${paddingTop}px`, display: 'flex', flexWrap: 'wrap', gap: '5px' }),
);

// A block around the inline chip would add the line's descent below it; a flex box is as tall as the chip.
const tappableTagStyles = staticStyles({ display: 'flex', maxWidth: '100%' });

/** The session's track, format, audience and location chips and its credit value. */
export function SessionTags({ session, event, paddingTop = 10 }: SessionTagsProps) {
  const theme = useTheme();
  const dark = useIsDarkMode();
  const tags = eventTags(event);
  const ids = session.getTagIds();
  const chips: TagChip[] = [];
  const onSurface = theme.palette.text.primary;
  const store = useStore<AppState>();
  const environment = useRouteEnvironment();
  const [tagsClass, tappableTagClass] = useStaticClasses(tagsStyles(paddingTop), tappableTagStyles);
  // The event map that shows the session's location, when there is one.
  const openMap = () => {
    const eventCode = event.code ?? '';
    const map = selectEventMapByLocationId(store.getState(), eventCode, session.location ?? '');
    const mapCode = map?.code ?? '';
    if (mapCode === '' || eventCode === '') return;
    environment?.navigator
      .pushNamed('map_details', { pathParameters: { eventCode, mapCode } })
      .catch(reportError);
  };

  for (const code of ids.tracks) {
    const track = tags.tracks.find((tag) => tag.code === code);
    if (!track?.code) continue;
    chips.push({
      key: 't-' + track.code,
      text: track.name ?? '',
      color: hexColorOrNull(track.color) ?? theme.palette.primary.main,
    });
  }
  for (const code of ids.formats) {
    const format = tags.formats.find((tag) => tag.code === code);
    if (!format?.code) continue;
    chips.push({
      key: 'f-' + format.code,
      text: format.title ?? '',
      color: hexColorOrNull(format.color) ?? (dark ? '#ff0000' : '#000000'),
    });
  }
  for (const code of ids.audiences) {
    const audience = tags.audiences.find((tag) => tag.code === code);
    if (!audience?.code) continue;
    chips.push({ key: 'a-' + audience.code, text: audience.title ?? '', color: onSurface });
  }
  for (const code of ids.locations) {
    const location = tags.locations.find((tag) => tag.code === code);
    if (!location?.code) continue;
    chips.push({
      key: 'l-' + location.code,
      text: location.title ?? '',
      color: onSurface,
      icon: <LightIcon icon={LocationOnIcon} size="inherit" />,
      onTap: openMap,
    });
  }
  if (session.creditValue != null && session.creditValue > 0) {
    chips.push({ key: 'credit', text: 'CE Credit Value: ' + creditValueText(session.creditValue) });
  }
  if (chips.length === 0) return null;
  return (
    <div data-testid="session-tags" className={tagsClass}>
      {chips.map((chip) =>
        chip.onTap ? (
          // A tap on the chip is the chip's own, not the row's it sits in.
          <div
            key={chip.key}
            data-testid="session-location-tag"
            className={tappableTagClass}
            onClick={(e) => e.stopPropagation()}
          >
            <AppTag text={chip.text} color={chip.color} icon={chip.icon} maxLines={2} onTap={chip.onTap} />
          </div>
        ) : (
          <TagLabel key={chip.key} text={chip.text} color={chip.color} maxLines={2} />
        ),
      )}
    </div>
  );
}
