import { useEffect, useRef } from 'react';
import type { BuildContext } from '@/utils/build_context';

/**
 * The build context of a widget for the thunks, toasts and dialogs it starts: it reads false once the
 * widget has gone, so their late results are dropped.
 */
export function useBuildContext(): BuildContext {
  const context = useRef({ mounted: true });
  useEffect(() => {
    const current = context.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);
  return context.current;
}
