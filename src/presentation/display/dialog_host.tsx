import { useSyncExternalStore, type ComponentType } from 'react';
import { lateCode, useLateComponent } from '@/utils/after_first_screen';
import { dialogQueue, type DialogEntry } from './dialog_queue';

// The queue lives apart so that the lazily loaded surfaces can read it without importing their loader.
export {
  closeTopDialog,
  DialogCloseContext,
  dialogQueue,
  openDialog,
  useDialogClose,
  type CloseDialog,
  type DialogContent,
  type DialogEntry,
  type DialogOptions,
  type DialogVariant,
} from './dialog_queue';

type DialogSurface = ComponentType<{ entry: DialogEntry; position: number }>;

// The dialogs' drawing code, loaded once; a failed load is tried again with the next dialog.
const surfaces = lateCode<DialogSurface>(() => import('./dialog_surfaces').then((module) => module.default));

export function loadDialogSurfaces(): Promise<DialogSurface> {
  return surfaces.load();
}

/**
 * Draws the open dialogs and sheets; mounted once, inside the store provider and the theme. Their drawing
 * code loads once the screen is idle, or with the first dialog.
 */
export function DialogHost() {
  const entries = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.snapshot, dialogQueue.snapshot);
  const wanted = entries.length > 0;
  const HostedDialog = useLateComponent(surfaces.load, surfaces.loaded, wanted);
  if (!HostedDialog) return null;
  return (
    <>
      {entries.map((entry, position) => (
        <HostedDialog key={entry.id} entry={entry} position={position} />
      ))}
    </>
  );
}
