import { createContext, useContext, type ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import type { BuildContext } from '@/utils/build_context';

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

export interface DialogEntry {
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

export const DialogCloseContext = createContext<CloseDialog>(noClose);

/** Closes the dialog or sheet around the caller; does nothing outside one. */
export function useDialogClose(): CloseDialog {
  return useContext(DialogCloseContext);
}
