import { useEffect, useLayoutEffect, useRef } from 'react';
import { usePageIsTop } from '@/router/page_context';
import type { BuildContext } from '@/utils/build_context';

/** A screen's context: whether it is still there, and whether its page is on top of the stack. */
class ScreenContext implements BuildContext {
  mounted = true;
  private top: boolean;
  private waiting: ((onTop: boolean) => void)[] = [];

  constructor(top: boolean) {
    this.top = top;
  }

  get onTop(): boolean {
    return this.top;
  }

  readonly whenOnTop = (): Promise<boolean> => {
    if (!this.mounted) return Promise.resolve(false);
    if (this.top) return Promise.resolve(true);
    return new Promise((resolve) => this.waiting.push(resolve));
  };

  setTop(top: boolean): void {
    this.top = top;
    if (top) this.settle(true);
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
    if (!mounted) this.settle(false);
  }

  private settle(onTop: boolean): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(onTop);
  }
}

/**
 * The build context of a widget for the thunks, toasts and dialogs it starts: it reads false once the
 * widget has gone, so their late results are dropped; its dialogs wait while its page is covered.
 */
export function useBuildContext(): BuildContext {
  const top = usePageIsTop();
  const context = useRef<ScreenContext | null>(null);
  context.current ??= new ScreenContext(top);
  const current = context.current;
  useLayoutEffect(() => current.setTop(top), [current, top]);
  useEffect(() => {
    current.setMounted(true);
    return () => current.setMounted(false);
  }, [current]);
  return current;
}
