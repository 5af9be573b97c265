/*
 * Shows an icon button that opens the scanner route of the current event, or renders nothing. A
 * selector reduces the store to a small flat record, the component decides from it whether to
 * appear, and a press pushes the route with the event's code as path parameter.
 */
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { shallowEqual, useSelector } from 'react-redux';
import { selectCurrentEvent } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import { useRouteEnvironment } from '@/router/route_environment';
import { toCssColor, type AppColor } from '@/presentation/display/app_text';
import { FontAwesomeIcon } from '@/presentation/display/font_awesome_icon';

/** The regular-style glyph of the scanner button. */
export const UNIVERSAL_SCANNER_GLYPH = 0xf332;

function useViewModel() {
  // The selector builds a new object on every run, so without `shallowEqual` unrelated store
  // changes would re-render the button.
  return useSelector((state: AppState) => {
    const event = selectCurrentEvent(state);
    return {
      eventCode: event?.code,
      hasEvent: event !== undefined,
      eventHasAdvancedNetworking: event?.hasFeature('VIRTUAL_GROUP_UPGRADE') === true,
      eventHasVirtualExhibit: event?.hasFeature('VIRTUAL_EXHIBIT') === true,
      eventHasVirtualGame: event?.hasFeature('VIRTUAL_GAME') === true,
      hideUniversalScanner: event?.appHideUniversalScanner === true,
    };
  }, shallowEqual);
}

export interface UniversalScannerButtonProps {
  /** The theme's onPrimary colour when absent. */
  color?: AppColor | null;
}

/** Opens the event's universal scanner; takes no room when the event offers none. */
export function UniversalScannerButton({ color }: UniversalScannerButtonProps) {
  const theme = useTheme();
  const navigator = useRouteEnvironment()?.navigator;
  const vm = useViewModel();
  const offered = vm.eventHasAdvancedNetworking || vm.eventHasVirtualExhibit || vm.eventHasVirtualGame;
  // One of the three features is enough, but the hide flag wins: with only VIRTUAL_GAME on the
  // button shows, and with the flag set too it does not. Keep this return below the hooks, which
  // must run on every render.
  if (!offered || !vm.hasEvent || vm.hideUniversalScanner) return null;
  const eventCode = vm.eventCode;
  return (
    <IconButton
      aria-label="Universal scanner"
      onClick={() => {
        // A press does nothing when the code is empty or there is no navigator.
        if (eventCode) void navigator?.pushNamed('universal_scanner', { pathParameters: { eventCode } });
      }}
    >
      <FontAwesomeIcon
        codePoint={UNIVERSAL_SCANNER_GLYPH}
        set="regular"
        size={22}
        color={color != null ? toCssColor(color) : theme.palette.primary.contrastText}
      />
    </IconButton>
  );
}
