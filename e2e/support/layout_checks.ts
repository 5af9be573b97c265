import type { Page } from '@playwright/test';
import { expect } from '../fixtures';

/** What a screen may do that would otherwise count as a fault. */
export interface LayoutAllowances {
  /** Selectors of texts that are meant to end in an ellipsis when they do not fit (a one-line title). */
  readonly ellipsis?: readonly string[];
}

/**
 * What a person would see wrong on the screen as it is now: elements past the screen's sides, texts and
 * controls cut by a box, texts and controls lying on one another, and boxes or fields too low for one line
 * of their text. Each finding names the element, so that a failure says where to look.
 *
 * While a dialog or sheet is open only its content is looked at: the page beneath is dimmed and inert.
 */
export function layoutFaults(page: Page, allow: LayoutAllowances = {}): Promise<string[]> {
  return page.evaluate(inspectLayout, { ellipsis: [...(allow.ellipsis ?? [])] });
}

/** Fails the test with every finding of `layoutFaults`, under the screen's name. */
export async function expectSeenWhole(page: Page, screen: string, allow?: LayoutAllowances): Promise<void> {
  // Soft: one run tells every screen that fails, not only the first.
  expect.soft(await layoutFaults(page, allow), screen).toEqual([]);
}

type Rect = { left: number; top: number; right: number; bottom: number };

// Runs in the page: it may use nothing from outside its own body.
function inspectLayout({ ellipsis }: { ellipsis: string[] }): string[] {
  const found = new Set<string>();
  const width = window.innerWidth;
  const height = window.innerHeight;
  // A pixel either way is rounding, not a fault.
  const SLACK = 1;

  const describe = (element: Element): string => {
    const id = element.getAttribute('data-testid');
    const label = element.getAttribute('aria-label');
    const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24);
    return `${element.tagName.toLowerCase()}${id ? `#${id}` : ''}${label ? `[${label}]` : ''}${text ? ` "${text}"` : ''}`;
  };

  // The open dialog or sheet on top, if any: the page beneath is not what the person looks at.
  const modals = Array.from(document.querySelectorAll('.MuiModal-root, [role="dialog"]')).filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'),
  );
  const scope: Element = modals.length > 0 ? modals[modals.length - 1] : document.body;

  const seen = (element: Element): boolean => {
    if (element.getClientRects().length === 0) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    // Text kept for assistive technology only (clipped to nothing) is no fault of the layout.
    for (let up: Element | null = element; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.position === 'absolute' && style.clip !== 'auto') return false;
      if (style.clipPath.startsWith('inset(50%')) return false;
    }
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };

  const intersect = (a: Rect, b: Rect): Rect | null => {
    const r = {
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    };
    // Touching edges and a shared pixel of anti-aliasing are no overlap.
    return r.right - r.left > 2 && r.bottom - r.top > 2 ? r : null;
  };

  // The inside of an element's borders: what it shows of content that overflows it.
  const paddingBox = (element: Element): Rect => {
    const box = element.getBoundingClientRect();
    const left = box.left + element.clientLeft;
    const top = box.top + element.clientTop;
    return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight };
  };

  const insideFixed = (element: Element) => {
    for (let up: Element | null = element; up; up = up.parentElement) {
      const position = getComputedStyle(up).position;
      if (position === 'fixed' || position === 'sticky') return true;
    }
    return false;
  };
  /** Whether a box lays its children out in one row: a track that can hold more than it shows. */
  const isTrack = (element: Element | null): boolean => {
    if (!element) return false;
    const style = getComputedStyle(element);
    return (
      style.display.endsWith('flex') && style.flexDirection.startsWith('row') && style.flexWrap === 'nowrap'
    );
  };

  /**
   * How a box treats content past its edges along one axis: 'cuts' it, lets the person 'scroll' to it, or
   * 'shows' it. Sideways, a row of cards or tabs scrolls or slides (a carousel clips its neighbouring slides
   * on purpose); anything else a box is too narrow for is cut, whether it could be scrolled to or not.
   * Up and down, a bar that closes as the page scrolls covers its header the way a scroll view would.
   */
  const overflowAlong = (
    element: Element,
    style: CSSStyleDeclaration,
    axis: 'x' | 'y',
  ): 'cuts' | 'scrolls' | 'shows' => {
    const own = axis === 'x' ? style.overflowX : style.overflowY;
    const other = axis === 'x' ? style.overflowY : style.overflowX;
    if (own === 'visible') return 'shows';
    if (axis === 'y') {
      if (own !== 'hidden' && own !== 'clip') return 'scrolls';
      return element.closest('header, .MuiAppBar-root') && insideFixed(element) ? 'scrolls' : 'cuts';
    }
    const sliding = isTrack(element) || isTrack(element.firstElementChild);
    if (own === 'hidden' || own === 'clip')
      return sliding && element.scrollWidth > element.clientWidth + SLACK ? 'scrolls' : 'cuts';
    return sliding || other === 'hidden' || other === 'clip' ? 'scrolls' : 'cuts';
  };

  /**
   * The element itself or the first ancestor whose box cuts `rect` partly off; null when none does. Past a
   * box that scrolls along an axis, what lies beyond its edges there is scrolled, not cut.
   */
  const cutBy = (element: Element, rect: Rect, fromSelf: boolean): Element | null => {
    const scrolled = { x: false, y: false };
    for (let up: Element | null = fromSelf ? element : element.parentElement; up; up = up.parentElement) {
      if (up === document.documentElement || up === document.body) break;
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const box = paddingBox(up);
      const along = {
        x: {
          how: overflowAlong(up, style, 'x'),
          start: rect.left,
          end: rect.right,
          low: box.left,
          high: box.right,
        },
        y: {
          how: overflowAlong(up, style, 'y'),
          start: rect.top,
          end: rect.bottom,
          low: box.top,
          high: box.bottom,
        },
      };
      // Wholly outside is out of sight on purpose (a folded section, a page off to the side), not cut.
      for (const axis of ['x', 'y'] as const) {
        const { how, start, end, low, high } = along[axis];
        if (how !== 'shows' && !scrolled[axis] && (end <= low + SLACK || start >= high - SLACK)) return null;
      }
      for (const axis of ['x', 'y'] as const) {
        const { how, start, end, low, high } = along[axis];
        if (how === 'cuts' && !scrolled[axis] && (start < low - SLACK || end > high + SLACK)) return up;
      }
      for (const axis of ['x', 'y'] as const) if (along[axis].how === 'scrolls') scrolled[axis] = true;
    }
    return null;
  };

  const allowedEllipsis = (element: Element) => ellipsis.some((selector) => element.closest(selector));

  const INTERACTIVE =
    'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], ' +
    '[role="switch"], [role="checkbox"], [role="radio"], [role="combobox"], [role="menuitem"], ' +
    '[role="link"], [contenteditable="true"]';
  const controls = Array.from(scope.querySelectorAll(INTERACTIVE))
    .filter((element) => seen(element))
    // A control inside another is part of it (a switch's input, a chip's icon): the outer one stands for both.
    .filter((element) => !element.parentElement?.closest(INTERACTIVE));

  // Every visible piece of text, line by line.
  type Text = { element: Element; rects: Rect[] };
  const texts: Text[] = [];
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.trim()) continue;
    const element = node.parentElement;
    if (!element || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE'].includes(element.tagName) || !seen(element))
      continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    // A text's rectangle is as tall as its font's ascent and descent, often taller than the line it is set
    // in; the letters themselves stay within the line.
    const style = getComputedStyle(element);
    const line = parseFloat(style.lineHeight);
    const rects = Array.from(range.getClientRects())
      .filter((r) => r.width > 0 && r.height > 0)
      .map((r) => {
        const trim = Number.isFinite(line) && line < r.height ? (r.height - line) / 2 : 0;
        return { left: r.left, right: r.right, top: r.top + trim, bottom: r.bottom - trim };
      });
    if (rects.length > 0) texts.push({ element, rects });
  }

  // 1. Past the screen's sides, unless an ancestor within the screen clips it (a carousel's track).
  for (const element of Array.from(scope.querySelectorAll('*'))) {
    const box = element.getBoundingClientRect();
    // Wholly off to the left is the visually hidden text of assistive technology.
    if (box.width === 0 || box.height === 0 || box.right < 0) continue;
    if (box.right <= width + SLACK && box.left >= -SLACK) continue;
    if (!seen(element)) continue;
    let clipped = false;
    for (let up = element.parentElement; up && !clipped; up = up.parentElement) {
      if (getComputedStyle(up).overflowX === 'visible') continue;
      const outer = up.getBoundingClientRect();
      clipped = outer.left >= -SLACK && outer.right <= width + SLACK;
    }
    if (!clipped)
      found.add(
        `past the screen's side: ${describe(element)} ${Math.round(box.left)}..${Math.round(box.right)}`,
      );
  }
  if (document.documentElement.scrollWidth > width + SLACK) found.add('the page scrolls sideways');

  // 2. Texts and controls cut by a box; a text ends in an ellipsis only where that is its design.
  for (const text of texts) {
    if (allowedEllipsis(text.element)) continue;
    const by = text.rects.map((rect) => cutBy(text.element, rect, true)).find((cut) => cut !== null);
    if (by) found.add(`text cut: ${describe(text.element)} by ${describe(by)}`);
  }
  for (const control of controls) {
    const by = cutBy(control, control.getBoundingClientRect(), false);
    if (by) found.add(`control cut: ${describe(control)} by ${describe(by)}`);
  }
  const measure = document.createElement('canvas').getContext('2d')!;
  for (const field of Array.from(scope.querySelectorAll('input, textarea'))) {
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) || !seen(field))
      continue;
    // A typed text longer than its field scrolls within it; a hint has to be read whole.
    if (field.value || !field.placeholder || allowedEllipsis(field)) continue;
    const style = getComputedStyle(field, '::placeholder');
    measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const own = getComputedStyle(field);
    const room = field.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
    const needed = measure.measureText(field.placeholder).width;
    if (needed > room + SLACK)
      found.add(
        `hint cut: ${describe(field)} "${field.placeholder}" needs ${Math.ceil(needed)} of ${Math.floor(room)}px`,
      );
  }

  // 3. Texts and controls on one another, where both can be seen.
  const opaque = (element: Element) => {
    const style = getComputedStyle(element);
    const colour = style.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
    const alpha = colour.length === 4 ? colour[3] : colour.length === 3 ? 1 : 0;
    return alpha > 0.5 || style.backgroundImage !== 'none' || element.tagName === 'IMG';
  };
  const scrollerOf = (element: Element): Element => {
    for (let up = element.parentElement; up; up = up.parentElement) {
      const overflow = getComputedStyle(up).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && up.scrollHeight > up.clientHeight) return up;
    }
    return document.scrollingElement ?? document.documentElement;
  };
  /**
   * Why `lower` is out of sight at (x, y), or null when it is in sight there: 'clipped' by a box, 'under'
   * an opaque part of the page that moves with it (a card over its swipe action), or 'scrollable' out
   * from under an opaque bar or button that stays put (a page scrolled beneath its app bar, a list not yet
   * at its end beneath a floating button). What stays under a floating thing for good is in sight, and lost.
   */
  const outOfSight = (lower: Element, x: number, y: number): 'clipped' | 'under' | 'scrollable' | null => {
    const stack = document.elementsFromPoint(x, y);
    const at = stack.findIndex((element) => lower === element || lower.contains(element));
    // Not hit there: clipped, unless it lets touches through and so is hit nowhere.
    if (at === -1) return getComputedStyle(lower).pointerEvents !== 'none' ? 'clipped' : null;
    for (const cover of stack.slice(0, at)) {
      if (cover.contains(lower) || !opaque(cover)) continue;
      if (!insideFixed(cover)) return 'under';
      const scroller = scrollerOf(lower);
      const coverBox = cover.getBoundingClientRect();
      // A bar at the top hides what has scrolled up; a button at the bottom what is still to come.
      const coverIsAbove = coverBox.top + coverBox.height / 2 < height / 2;
      const canScrollOut = coverIsAbove
        ? scroller.scrollTop > 0
        : scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - SLACK;
      return canScrollOut ? 'scrollable' : null;
    }
    return null;
  };
  const hiddenBeneath = (lower: Element, x: number, y: number) => outOfSight(lower, x, y) !== null;
  /** Whether any of a grid of points over the element is in sight. */
  const seenAnywhere = (element: Element) => {
    const box = element.getBoundingClientRect();
    for (const fx of [0.15, 0.5, 0.85])
      for (const fy of [0.15, 0.5, 0.85])
        if (!hiddenBeneath(element, box.left + box.width * fx, box.top + box.height * fy)) return true;
    return false;
  };
  const bothSeen = (a: Element, b: Element, area: Rect): boolean =>
    [
      [(area.left + area.right) / 2, (area.top + area.bottom) / 2],
      [area.left + 1, area.top + 1],
      [area.right - 1, area.bottom - 1],
    ].some(([x, y]) => !hiddenBeneath(a, x, y) && !hiddenBeneath(b, x, y));
  const related = (a: Element, b: Element) => a === b || a.contains(b) || b.contains(a);
  // A field's own label and adornments lie on it by design.
  const partOfField = (text: Element, control: Element) => {
    const field = control.closest('.MuiFormControl-root, .MuiInputBase-root');
    return (
      (!!field && field.contains(text)) ||
      (text.closest('label') as HTMLLabelElement | null)?.control === control
    );
  };

  for (let i = 0; i < controls.length; i += 1) {
    for (let j = i + 1; j < controls.length; j += 1) {
      const [a, b] = [controls[i], controls[j]];
      if (related(a, b)) continue;
      const area = intersect(a.getBoundingClientRect(), b.getBoundingClientRect());
      if (area && bothSeen(a, b, area)) found.add(`controls overlap: ${describe(a)} and ${describe(b)}`);
    }
  }
  // Something lying on a control's centre takes its taps.
  for (const control of controls) {
    const box = control.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    if (x < 0 || x > width || y < 0 || y > height) continue;
    // A day that cannot be picked lets taps through to what is under it.
    if (
      control.matches(':disabled, [aria-disabled="true"]') ||
      getComputedStyle(control).pointerEvents === 'none'
    )
      continue;
    const top = document.elementFromPoint(x, y);
    if (!top || control.contains(top)) continue;
    const why = outOfSight(control, x, y);
    // Wholly under the page is out of sight by design (a swipe action); partly under it is in the way.
    if (why === 'clipped' || why === 'scrollable' || (why === 'under' && !seenAnywhere(control))) continue;
    found.add(`control covered: ${describe(control)} under ${describe(top)}`);
  }
  for (const text of texts) {
    for (const control of controls) {
      if (related(text.element, control) || partOfField(text.element, control)) continue;
      const box = control.getBoundingClientRect();
      const area = text.rects.map((rect) => intersect(rect, box)).find((r) => r !== null);
      if (area && bothSeen(text.element, control, area))
        found.add(`text under a control: ${describe(text.element)} and ${describe(control)}`);
    }
  }
  for (let i = 0; i < texts.length; i += 1) {
    for (let j = i + 1; j < texts.length; j += 1) {
      const [a, b] = [texts[i], texts[j]];
      if (related(a.element, b.element)) continue;
      const area = a.rects.flatMap((ra) => b.rects.map((rb) => intersect(ra, rb))).find((r) => r !== null);
      if (area && bothSeen(a.element, b.element, area))
        found.add(`texts overlap: ${describe(a.element)} and ${describe(b.element)}`);
    }
  }

  // 4. Boxes and fields lower than one line of their own text.
  const blocks = new Set<Element>();
  for (const text of texts) {
    let block: Element | null = text.element;
    while (block && ['inline', 'contents'].includes(getComputedStyle(block).display))
      block = block.parentElement;
    if (block) blocks.add(block);
  }
  for (const block of blocks) {
    const style = getComputedStyle(block);
    const size = parseFloat(style.fontSize) || 16;
    const line = Number.isFinite(parseFloat(style.lineHeight)) ? parseFloat(style.lineHeight) : size * 1.2;
    // A line set tighter than its letters still needs room for the letters.
    const needed = Math.min(line, size * 1.2);
    const own = block.getBoundingClientRect().height;
    if (own + SLACK < needed)
      found.add(`lower than its text: ${describe(block)} ${Math.round(own)}px for ${Math.round(needed)}px`);
  }
  for (const field of Array.from(scope.querySelectorAll('input, textarea, [contenteditable="true"]'))) {
    if (
      !seen(field) ||
      (field instanceof HTMLInputElement && ['checkbox', 'radio', 'range'].includes(field.type))
    )
      continue;
    const style = getComputedStyle(field);
    const room = field.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    if (room + SLACK < parseFloat(style.fontSize) * 1.2)
      found.add(`field too low: ${describe(field)} ${Math.round(room)}px for ${style.fontSize} text`);
  }
  return Array.from(found);
}
