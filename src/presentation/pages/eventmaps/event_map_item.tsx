/*
 * Draws a tappable card for one event map and decides where the tap leads. A caller's onTap takes
 * precedence; without it, the card opens the map's page through the frame navigator.
 */
import { Box } from '@/presentation/display/box';
import type { EventMap } from '@/ducks/map/model';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { reportError } from '@/utils/report_error';

export interface EventMapItemProps {
  eventMap: EventMap;
  eventCode: string;
  /** Takes the tap instead of opening the map's page (the signed-out browser shows it in a sheet). */
  onTap?: (mapCode: string) => void;
}

/** The card of one event map: its picture and its name. */
export function EventMapItem({ eventMap, eventCode, onTap }: EventMapItemProps) {
  const navigator = useFrameNavigator();
  const tap = () => {
    // A missing code becomes an empty string. A caller's onTap still receives it, but navigation
    // is skipped because the route needs a map code.
    const code = eventMap.code ?? '';
    if (onTap) onTap(code);
    else if (code !== '') {
      // Without a navigator the whole chain is skipped, catch included. A rejected navigation goes
      // to reportError.
      navigator
        ?.pushNamed('map_details', { pathParameters: { eventCode, mapCode: code } })
        .catch(reportError);
    }
  };
  return (
    <AppCard
      data-testid="event-map-item"
      marginStyle={PaddingStyle.medium}
      paddingStyle={PaddingStyle.medium}
      withShadow
      onTap={tap}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <CachedImage url={eventMap.mapSvgImage} width="100%" fit="contain" />
        <AppText text={eventMap.name ?? ''} translate style={FontStyle.normal_bold} maxLines={10} />
      </Box>
    </AppCard>
  );
}
