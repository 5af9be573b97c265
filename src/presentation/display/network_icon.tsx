import IconButton from '@mui/material/IconButton';
import WifiOffRoundedIcon from '@mui/icons-material/WifiOffRounded';
import { shallowEqual, useSelector } from 'react-redux';
import type { AppState } from '@/ducks/state';
import { selectIsOnline } from '@/ducks/utils/selectors';
import { alwaysMounted } from '@/utils/build_context';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper, ToastType } from '@/utils/fluttertoast_wrapper';

export const OFFLINE_TOAST = 'Device is offline.';

function useViewModel() {
  return useSelector((state: AppState) => ({ isOnline: selectIsOnline(state) }), shallowEqual);
}

/** The offline sign of the app bars; takes no space while the device is online. */
export function NetworkIcon() {
  const { isOnline } = useViewModel();
  if (isOnline) return null;
  return (
    <IconButton
      aria-label="Offline"
      color="inherit"
      sx={{ p: '10px' }}
      onClick={() =>
        DependencyContainer.getService(FlutterToastWrapper)?.showToast(
          alwaysMounted,
          OFFLINE_TOAST,
          ToastType.WARNING,
        )
      }
    >
      <WifiOffRoundedIcon />
    </IconButton>
  );
}
