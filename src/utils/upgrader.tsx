import { Dialog, DialogActions, DialogContent, DialogTitle, Button as TextButton } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { KeyValueStorage } from '@/platform/key_value_storage';
import { openAppStoreListing } from '@/platform/store_pages';
import { isUpdateAvailable } from '@/platform/update_feed';

export const UPGRADER_LAST_ALERT_KEY = 'upgraderLastAlerted';
export const UPGRADER_REPEAT_MS = 60 * 60 * 1000;

/** Whether the alert may show again: never shown, or last shown at least an hour ago. */
export function mayAlertAgain(lastShown: unknown, now: number): boolean {
  return typeof lastShown !== 'number' || now - lastShown >= UPGRADER_REPEAT_MS;
}

/**
 * Wraps a page with the store-update alert: when the update feed names a newer version it asks the user to
 * update, at most once an hour; its only action opens the store and a tap outside does not close it.
 */
export function CorvenaUpgrader({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let active = true;
    const box = KeyValueStorage.box();
    if (!mayAlertAgain(box.get(UPGRADER_LAST_ALERT_KEY), Date.now())) return;
    void isUpdateAvailable().then((available) => {
      if (!active || !available) return;
      void box.set(UPGRADER_LAST_ALERT_KEY, Date.now());
      setOpen(true);
    });
    return () => {
      active = false;
    };
  }, []);
  return (
    <>
      {children}
      <Dialog open={open} onClose={() => undefined}>
        <DialogTitle>Update App?</DialogTitle>
        <DialogContent>A new version of the app is available.</DialogContent>
        <DialogActions>
          <TextButton onClick={() => void openAppStoreListing()}>Update Now</TextButton>
        </DialogActions>
      </Dialog>
    </>
  );
}
