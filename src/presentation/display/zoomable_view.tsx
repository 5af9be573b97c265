/*
 * Turns pointer and wheel input into a scale and an offset, applied to the children as a CSS
 * transform. Live pointers and the pinch's starting point sit in refs, since they change without
 * needing a render; the visible result is state. One pointer pans when zoomed in, two set the
 * scale.
 */
import { useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import { Box } from '@/presentation/display/box';

/**
 * `x` and `y` are screen pixels: the transform translates before it scales, so a drag of 10 pixels
 * moves the picture by 10 at any zoom.
 */
interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const IDENTITY: View = { scale: 1, x: 0, y: 0 };

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Pinch (or wheel) to zoom between 1 and `maxScale`, drag to pan; a picture viewer's gestures. */
export function ZoomableView({ children, maxScale = 20 }: { children: ReactNode; maxScale?: number }) {
  const [view, setView] = useState<View>(IDENTITY);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // Zero until two pointers are down. Points (0, 0) and (30, 40) give 50.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the pointer leaves the box; the optional call allows for
    // environments without it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // The baseline for the whole pinch. Later moves are measured against it, not against the
    // previous move.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    // A mouse hovering with no button pressed was never recorded, so its moves are ignored.
    if (!last) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinch.current;
    if (start && pointers.current.size === 2 && start.distance > 0) {
      // Starting at scale 2 with the fingers 100 apart, a spread to 150 gives 2 * 150 / 100 = 3.
      // The zero check above avoids a division by zero.
      const scale = clamp((start.scale * distance()) / start.distance, 1, maxScale);
      setView((current) => ({ ...current, scale }));
    } else if (pointers.current.size === 1 && view.scale > 1) {
      const dx = event.clientX - last.x;
      const dy = event.clientY - last.y;
      setView((current) => ({ ...current, x: current.x + dx, y: current.y + dy }));
    }
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    // At scale 1 any leftover offset is dropped, so the picture returns to its place.
    if (view.scale <= 1) setView(IDENTITY);
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // The exponential makes equal and opposite turns cancel out between the limits: a `deltaY` of
    // -100 multiplies the scale by about 1.22, and 100 by about 0.82.
    const scale = clamp(view.scale * Math.exp(-event.deltaY / 500), 1, maxScale);
    setView(scale <= 1 ? IDENTITY : { ...view, scale });
  };

  return (
    <Box
      data-testid="zoomable-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      sx={{ overflow: 'hidden', touchAction: 'none' }}
    >
      <Box
        style={{
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
