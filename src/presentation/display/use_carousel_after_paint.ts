import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';
import { useCallback, useEffect, useRef, useState } from 'react';

// A carousel measures its slides, which lays the whole page out there and then when the page has just
// changed. Measured in an animation frame, that layout is the one the frame makes anyway, and all the
// carousels due in the frame measure on it together.

const due = new Set<() => void>();
let frame: number | undefined;

function measureDue(): void {
  frame = undefined;
  const steps = [...due];
  due.clear();
  for (const step of steps) step();
}

/** Runs `step` in the next animation frame (a task of its own where there are no frames). */
function inNextFrame(step: () => void): () => void {
  due.add(step);
  if (frame === undefined)
    frame =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame(measureDue)
        : (setTimeout(measureDue, 0) as unknown as number);
  return () => void due.delete(step);
}

const gone = new WeakSet<EmblaCarouselType>();

/** Slides added or removed: measured again in the next frame rather than in the middle of the change. */
function slidesChanged(api: EmblaCarouselType): boolean {
  inNextFrame(() => {
    if (!gone.has(api)) api.reInit();
  });
  return false;
}

/** An Embla carousel on the viewport given to the ref, started and measured in animation frames. */
export function useCarouselAfterPaint(
  options: EmblaOptionsType,
): [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [api, setApi] = useState<EmblaCarouselType | undefined>(undefined);
  const settings = JSON.stringify(options);
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    if (!node) return;
    let carousel: EmblaCarouselType | undefined;
    const cancel = inNextFrame(() => {
      carousel = EmblaCarousel(node, { ...latest.current, watchSlides: slidesChanged });
      carousel.on('destroy', (destroyed) => void gone.add(destroyed));
      setApi(carousel);
    });
    return () => {
      cancel();
      carousel?.destroy();
      setApi(undefined);
    };
    // A change of settings starts the carousel again with them.
  }, [node, settings]);
  const ref = useCallback((element: HTMLElement | null) => setNode(element), []);
  return [ref, api];
}
