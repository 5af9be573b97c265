import type { Notification } from '@/ducks/notification/model';
import { Button } from '@/presentation/action/button';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { reportError } from '@/utils/report_error';

/** "View": opens the exhibitor, sponsor or session the notification links to, when it links to one. */
export function LinkedObjectButton({
  eventCode,
  notification,
}: {
  eventCode: string;
  notification: Notification;
}) {
  const navigator = useFrameNavigator();
  const path = notification.checkedAppPath(eventCode);
  if (!path) return null;
  return (
    <Button
      text="View"
      height={40}
      margin={{ bottom: 10 }}
      onPressed={() => navigator?.navigate(path).catch(reportError)}
    />
  );
}
