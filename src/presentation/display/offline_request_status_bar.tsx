import { shallowEqual, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import SettingsBackupRestoreIcon from '@mui/icons-material/SettingsBackupRestore';
import { toastWrapper } from '@/utils/fluttertoast_wrapper';
import { selectCurrentEvent } from '@/ducks/event/selectors';
import {
  selectInProgressEventOfflineRequestCount,
  selectOfflineRequestCountByEventCode,
} from '@/ducks/offline_request/selectors';
import type { AppState } from '@/ducks/state';
import { cssColor } from '@/ducks/theme/color_schemes';
import { toCssColor, type AppColor } from '@/presentation/display/app_text';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { DependencyContainer } from '@/utils/dependency_store';
import { ToastType } from '@/utils/fluttertoast_wrapper';
import { NavigationService } from '@/utils/navigation_service';
import { useBuildContext } from '@/presentation/utils/use_build_context';

export const OFFLINE_REQUESTS_ROUTE = 'offline_requests';

export interface OfflineRequestStatusBarProps {
  /** Colour of the icon and the spinner; the app bar passes its foreground colour. */
  color?: AppColor | null;
}

// Private view model: the current event's queue and the part of it being sent now.
function useViewModel() {
  return useSelector((state: AppState) => {
    const eventCode = selectCurrentEvent(state)?.code ?? null;
    return {
      eventCode,
      // Counts, not lists: they are asked for after every action, also during a replay of thousands.
      queued: selectOfflineRequestCountByEventCode(state, eventCode),
      sending: selectInProgressEventOfflineRequestCount(state, eventCode),
    };
  }, shallowEqual);
}

/** The app-bar sign of the current event's offline queue: hidden while it is empty. */
export function OfflineRequestStatusBar({ color }: OfflineRequestStatusBarProps) {
  const theme = useTheme();
  const context = useBuildContext();
  const { eventCode, queued, sending } = useViewModel();
  if (eventCode === null || queued === 0) return <Box sx={{ width: 0, height: 0 }} />;

  const message =
    sending > 0 ? `Sending offline requests: ${sending} / ${queued}` : `Pending offline requests: ${queued}`;
  const css = color != null ? toCssColor(color) : undefined;
  const spinnerColor =
    css ?? (theme.appColors ? cssColor(theme.appColors.onSurface) : theme.palette.text.primary);

  const onTap = () => {
    toastWrapper().showToast(context, message, ToastType.WARNING);
    if (eventCode !== '') {
      void DependencyContainer.getService(NavigationService)?.pushNamed(OFFLINE_REQUESTS_ROUTE, {
        pathParameters: { eventCode },
      });
    }
  };

  return (
    <Box sx={{ mr: '10px', display: 'inline-flex', alignItems: 'center' }}>
      <IconButton onClick={onTap} aria-label={message} data-testid="offline-request-status-bar" size="small">
        {sending > 0 ? (
          <Box sx={{ width: 24, height: 24 }}>
            <LoadingWidget width={20} height={20} colors={[spinnerColor]} />
          </Box>
        ) : (
          <SettingsBackupRestoreIcon data-testid="offline-request-pending-icon" sx={{ color: css }} />
        )}
      </IconButton>
    </Box>
  );
}
