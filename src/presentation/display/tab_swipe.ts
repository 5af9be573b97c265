import { useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** How far a finger must travel sideways, in pixels, before a swipe changes the tab. */
export const TAB_SWIPE_DISTANCE = 60;

/** True when the element, or one of its ancestors up to `root`, scrolls sideways by itself. */
function scrollsSideways(target: EventTarget | null, root: Element): boolean {
  let node = target instanceof Element ? target : null;
  while (node && node !== root) {
    if (node.scrollWidth > node.clientWidth) {
      const overflow = getComputedStyle(node).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
    node = node.parentElement;
  }
  return false;
}

/**
 * Pointer handlers for a tab body that switch to the next or previous tab on a sideways swipe.
 * A swipe that starts in something that scrolls sideways (a chip row, a carousel) is left to it,
 * and a mostly vertical move is a scroll, not a swipe.
 */
export function useTabSwipe({
  index,
  count,
  onChange,
  enabled = true,
}: {
  index: number;
  count: number;
  onChange: (index: number) => void;
  enabled?: boolean;
}) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if (!enabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
    if (scrollsSideways(event.target, event.currentTarget)) {
      start.current = null;
      return;
    }
    start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLElement>) => {
    const from = start.current;
    start.current = null;
    if (!enabled || !from || from.id !== event.pointerId) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    if (Math.abs(dx) < TAB_SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    const next = dx < 0 ? index + 1 : index - 1;
    if (next >= 0 && next < count) onChange(next);
  };
  const onPointerCancel = () => {
    start.current = null;
  };
  return { enabled, handlers: { onPointerDown, onPointerUp, onPointerCancel } };
}
