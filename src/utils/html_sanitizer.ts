import DOMPurify, { type Config } from 'dompurify';
import { CHAT_LINK_SCHEMES, isOpenableUrl, isWebScheme, schemeOf } from '@/platform/browser';

// Pasted pictures arrive inline; only raster types, as an SVG document can carry script.
const RASTER_DATA_URI = /^data:image\/(?:png|jpe?g|gif|webp|bmp|avif);base64,[a-z0-9+/=\s]*$/i;

// Any allowed scheme, or a value without a scheme at all (sizes, colours, words); URI attributes are
// checked more strictly in the hook below.
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel|sms|whatsapp):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

// Rules that load things or cover the screen: a stylesheet rule is also a request the organiser's
// text should not make, and a fixed box could lay itself over the app. The HTML view contains and clips
// what it renders; stacking orders and sizes relative to the whole screen would still reach outside it.
const UNSAFE_STYLE_VALUE = /url\s*\(|image-set\s*\(|expression\s*\(|@import|javascript:/i;
const UNSAFE_POSITION = /^(?:fixed|sticky)$/i;
const UNSAFE_PROPERTIES = new Set(['z-index']);
const VIEWPORT_LENGTH = /(?:^|[^\w.-])[-+]?(?:\d*\.)?\d+(?:e[-+]?\d+)?[sld]?v(?:w|h|i|b|min|max)\b/i;

/** Sandbox of embedded frames: they run their own page, never with the app's origin. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-presentation';
const SAME_ORIGIN_FRAME_SANDBOX = 'allow-scripts allow-popups allow-presentation';

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allowfullscreen', 'frameborder'],
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'optgroup',
    'datalist',
    'fieldset',
    'output',
    'dialog',
    'template',
    'noscript',
    'object',
    'embed',
    'frame',
    'frameset',
    'portal',
  ],
  // ids and names would clobber globals and the app's own elements; data-* belong to the app.
  FORBID_ATTR: ['id', 'name', 'srcset', 'ping', 'action', 'formaction', 'background', 'autofocus', 'srcdoc'],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

function isWebAddress(value: string): boolean {
  return isWebScheme(schemeOf(value.trim()));
}

function isSameOrigin(value: string): boolean {
  try {
    return new URL(value.trim()).origin === window.location.origin;
  } catch {
    return false;
  }
}

function cleanStyle(element: Element): void {
  const style = (element as HTMLElement).style;
  if (!style) {
    element.removeAttribute('style');
    return;
  }
  for (const property of Array.from(style)) {
    const value = style.getPropertyValue(property);
    if (
      UNSAFE_STYLE_VALUE.test(value) ||
      UNSAFE_PROPERTIES.has(property) ||
      VIEWPORT_LENGTH.test(value) ||
      (property === 'position' && UNSAFE_POSITION.test(value.trim()))
    ) {
      style.removeProperty(property);
    }
  }
  if (style.length === 0 || UNSAFE_STYLE_VALUE.test(element.getAttribute('style') ?? '')) {
    element.removeAttribute('style');
  }
}

function cleanAddresses(element: Element): void {
  const tag = element.tagName.toLowerCase();
  const href = element.getAttribute('href');
  if (href !== null) {
    // Kept for exactly the links the launcher opens at tap time.
    if (tag === 'a' && isOpenableUrl(href, CHAT_LINK_SCHEMES)) {
      // A tap goes to the launcher; a middle click still must not replace the app.
      element.setAttribute('target', '_blank');
      element.setAttribute('rel', 'noopener noreferrer');
    } else {
      element.removeAttribute('href');
    }
  }
  const src = element.getAttribute('src');
  if (src !== null) {
    const allowed = isWebAddress(src) || (tag === 'img' && RASTER_DATA_URI.test(src.trim()));
    if (!allowed) element.removeAttribute('src');
  }
  const poster = element.getAttribute('poster');
  if (poster !== null && !isWebAddress(poster)) element.removeAttribute('poster');
  for (const name of ['cite', 'longdesc', 'xlink:href', 'data']) element.removeAttribute(name);
  if (tag === 'iframe') {
    const frameSrc = element.getAttribute('src');
    element.setAttribute(
      'sandbox',
      frameSrc !== null && isSameOrigin(frameSrc) ? SAME_ORIGIN_FRAME_SANDBOX : FRAME_SANDBOX,
    );
    element.setAttribute('referrerpolicy', 'no-referrer');
  }
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

// An instance of its own, so that these hooks never touch another user of the library.
function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const created = DOMPurify(window);
  // Set once: given with each call, the library builds its lists of tags and attributes anew every time.
  created.setConfig({ ...CONFIG, RETURN_DOM: true });
  created.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return;
    const element = node as Element;
    cleanAddresses(element);
    if (element.hasAttribute('style')) cleanStyle(element);
  });
  purifier = created;
  return created;
}

/**
 * Outside HTML made safe to render, as the body of an inert document: no scripts, handlers, forms,
 * styles sheets or foreign markup; links only to the schemes above; pictures from the web or inline
 * raster data; frames only from the web, sandboxed.
 */
export function sanitizeHtmlToBody(html: string): HTMLElement {
  const body = instance().sanitize(html) as unknown as HTMLElement;
  // A frame without a web address would only show an empty box.
  for (const frame of Array.from(body.querySelectorAll('iframe:not([src])'))) frame.remove();
  return body;
}

/** `sanitizeHtmlToBody` as markup. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return sanitizeHtmlToBody(html).innerHTML;
}
