import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';
import { useEffect, useState } from 'react';

/**
 * A sideways carousel on the viewport the returned ref is given, started in the next frame's callback.
 * The carousel measures its slides as it starts: started in the task that mounted it, as the library's
 * own hook does, that measure made the browser lay the freshly changed page out there and then (30–50 ms
 * a carousel on a slow phone, in a task already long). In the frame's callback the measure is the
 * layout the frame makes anyway, once. Until then the strip shows, still, where it will be.
 */
export function useCarouselAfterLayout(
  options: EmblaOptionsType = {},
): [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const [carousel, setCarousel] = useState<EmblaCarouselType>();
  // The callers give a fresh object each render; a carousel starts again only when a value changes.
  const settings = JSON.stringify(options);
  useEffect(() => {
    if (!viewport) return;
    let started: EmblaCarouselType | undefined;
    const frame = requestAnimationFrame(() => {
      started = EmblaCarousel(viewport, JSON.parse(settings) as EmblaOptionsType);
      setCarousel(started);
    });
    return () => {
      cancelAnimationFrame(frame);
      started?.destroy();
      setCarousel(undefined);
    };
  }, [viewport, settings]);
  return [setViewport, carousel];
}
