import { Component, createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';
import type { BuildContext } from '@/utils/build_context';
import { reportError } from '@/utils/report_error';

/**
 * `dialog`: a centred modal dialog. `barSheet`: a bottom sheet with a drag handle above it. `actionSheet`:
 * a bottom sheet of stacked buttons on a transparent surface.
 */
export type DialogVariant = 'dialog' | 'barSheet' | 'actionSheet';

export type CloseDialog = (result?: unknown) => void;

export type DialogContent = ReactNode | ((close: CloseDialog) => ReactNode);

export interface DialogOptions {
  variant: DialogVariant;
  /** Colour of the dimmed page behind; the kit's default when absent. */
  barrierColor?: string;
  /** Look of the dialog's surface (`dialog` only). */
  paperSx?: SxProps<Theme>;
  /** Name read out for the dialog or sheet. */
  label?: string;
  /** False keeps a dialog open on a tap outside it. */
  barrierDismissible?: boolean;
}

interface DialogEntry {
  readonly id: number;
  readonly options: DialogOptions;
  readonly content: DialogContent;
  readonly open: boolean;
  readonly resolve: (result: unknown) => void;
}

/**
 * Dialogs and sheets are opened from anywhere (thunks, helpers, callbacks), so they wait here; the one
 * `DialogHost` on screen draws them, later ones above earlier ones.
 */
class DialogQueue {
  private nextId = 1;
  private entries: readonly DialogEntry[] = [];
  private readonly listeners = new Set<() => void>();

  open(options: DialogOptions, content: DialogContent): Promise<unknown> {
    return new Promise((resolve) => {
      this.entries = [...this.entries, { id: this.nextId++, options, content, open: true, resolve }];
      this.emit();
    });
  }

  /** Closes one dialog: its future completes at once, it leaves the screen after its exit animation. */
  close(id: number, result?: unknown): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (!entry || !entry.open) return;
    this.entries = this.entries.map((candidate) =>
      candidate.id === id ? { ...candidate, open: false } : candidate,
    );
    entry.resolve(result);
    this.emit();
  }

  /** The top open dialog closes; false when none is open. */
  closeTop(result?: unknown): boolean {
    const top = [...this.entries].reverse().find((entry) => entry.open);
    if (!top) return false;
    this.close(top.id, result);
    return true;
  }

  remove(id: number): void {
    if (!this.entries.some((entry) => entry.id === id)) return;
    this.entries = this.entries.filter((entry) => entry.id !== id);
    this.emit();
  }

  get openCount(): number {
    return this.entries.filter((entry) => entry.open).length;
  }

  /** Closes everything at once, without animation. */
  clear(): void {
    const open = this.entries.filter((entry) => entry.open);
    this.entries = [];
    for (const entry of open) entry.resolve(undefined);
    this.emit();
  }

  snapshot = (): readonly DialogEntry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const dialogQueue = new DialogQueue();

/**
 * Shows a dialog or sheet and gives the future of its result: what its content hands to `close`, or
 * nothing when it is dismissed. A screen that has gone away opens nothing.
 */
export function openDialog(
  context: BuildContext,
  options: DialogOptions,
  content: DialogContent,
): Promise<unknown> {
  if (!context.mounted) return Promise.resolve(undefined);
  // A page covered by another shows nothing over the page on top: its dialogs wait until it is on top.
  if (context.onTop === false && context.whenOnTop)
    return context
      .whenOnTop()
      .then((onTop) => (onTop && context.mounted ? dialogQueue.open(options, content) : undefined));
  return dialogQueue.open(options, content);
}

/** Closes the dialog or sheet on top; false when none is open. */
export function closeTopDialog(result?: unknown): boolean {
  return dialogQueue.closeTop(result);
}

const noClose: CloseDialog = () => undefined;

const DialogCloseContext = createContext<CloseDialog>(noClose);

/** Closes the dialog or sheet around the caller; does nothing outside one. */
export function useDialogClose(): CloseDialog {
  return useContext(DialogCloseContext);
}

const SHEET_BARRIER = 'rgba(0, 0, 0, 0.4)';

/** The drag handle above a bar sheet. */
function SheetTopControl() {
  return (
    <Box sx={{ height: 26, display: 'flex', justifyContent: 'center', bgcolor: 'transparent' }}>
      <Box
        data-testid="sheet-drag-handle"
        sx={{ mt: '10px', width: 40, height: 6, borderRadius: 3, bgcolor: '#FFFFFF' }}
      />
    </Box>
  );
}

/** A dialog whose content fails to draw is reported and closed, instead of taking the app down. */
class DialogContentBoundary extends Component<
  { onFailure: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    void reportError(error);
    this.props.onFailure();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function HostedContent({ content, close }: { content: DialogContent; close: CloseDialog }) {
  return <>{typeof content === 'function' ? content(close) : content}</>;
}

// Each dialog sits above the ones opened before it, whatever its kind.
const BASE_Z_INDEX = 1300;

function HostedDialog({ entry, position }: { entry: DialogEntry; position: number }) {
  const { id, options } = entry;
  const zIndex = BASE_Z_INDEX + position;
  const close: CloseDialog = (result) => dialogQueue.close(id, result);
  const dismiss = () => dialogQueue.close(id);
  const backdrop = options.barrierColor ? { sx: { backgroundColor: options.barrierColor } } : undefined;
  const transition = { onExited: () => dialogQueue.remove(id) };
  const body = (
    <DialogContentBoundary onFailure={dismiss}>
      <DialogCloseContext.Provider value={close}>
        <HostedContent content={entry.content} close={close} />
      </DialogCloseContext.Provider>
    </DialogContentBoundary>
  );

  if (options.variant === 'dialog') {
    return (
      <Dialog
        open={entry.open}
        onClose={(_event, reason) => {
          if (reason === 'backdropClick' && options.barrierDismissible === false) return;
          dismiss();
        }}
        sx={{ zIndex }}
        aria-label={options.label}
        slotProps={{ paper: { sx: options.paperSx }, backdrop, transition }}
      >
        {body}
      </Dialog>
    );
  }

  const bar = options.variant === 'barSheet';
  return (
    <Drawer
      anchor="bottom"
      open={entry.open}
      onClose={dismiss}
      sx={{ zIndex }}
      slotProps={{
        root: { 'aria-label': options.label } as object,
        paper: {
          role: 'dialog',
          'aria-modal': true,
          sx: {
            bgcolor: 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
            maxHeight: '100%',
            ...(bar ? {} : { p: '8px', pb: 'max(8px, env(safe-area-inset-bottom))' }),
          },
        } as object,
        backdrop: backdrop ?? { sx: { backgroundColor: SHEET_BARRIER } },
        transition,
      }}
    >
      {bar ? (
        <>
          <SheetTopControl />
          <Box
            sx={{
              bgcolor: 'background.paper',
              borderTopLeftRadius: 12,
              borderTopRightRadius: 12,
              overflow: 'auto',
            }}
          >
            {body}
          </Box>
        </>
      ) : (
        body
      )}
    </Drawer>
  );
}

/** Draws the open dialogs and sheets; mounted once, inside the store provider and the theme. */
export function DialogHost() {
  const entries = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.snapshot, dialogQueue.snapshot);
  return (
    <>
      {entries.map((entry, position) => (
        <HostedDialog key={entry.id} entry={entry} position={position} />
      ))}
    </>
  );
}
