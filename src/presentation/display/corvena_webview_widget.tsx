import { useEffect, useMemo, useRef, useState } from 'react';
import { openUrl } from '@/platform/browser';
import { parsesAsUriReference } from '@/utils/lenient_uri';

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
}

/** A named channel the page posts texts on, as `window.<name>.postMessage(text)`. */
export interface JavascriptChannel {
  readonly name: string;
  readonly onMessageReceived: (message: string) => void;
}

export interface CorvenaWebviewWidgetProps {
  /** A web address or a complete HTML document; empty shows nothing. */
  content: string;
  /** Pixels or a CSS length; the screen's width when absent. */
  width?: number | string;
  /** Pixels or a CSS length; the screen's height when absent. */
  height?: number | string;
  /** True when the view is created, false whenever a page finishes loading. */
  onWebViewLoading?: (loading: boolean) => void;
  dartCallBacks?: Iterable<JavascriptChannel>;
  /** Kept for callers that pass them: a frame already takes the touches over it. */
  mobileGestureRecognizers?: Iterable<unknown>;
  backgroundColor?: string;
  /** Decides about navigations that are not contact links; without it they go ahead. */
  navigationDelegate?: (request: NavigationRequest) => NavigationDecision | Promise<NavigationDecision>;
}

/** Links that leave the view for the device's own apps (exact, case-sensitive prefixes). */
export const CONTACT_LINK_PREFIXES: readonly string[] = ['mailto:', 'tel:', 'sms:', 'whatsapp:'];

/** Whether the content is opened as an address rather than shown as an HTML document. */
export function isWebViewAddress(content: string): boolean {
  return parsesAsUriReference(content);
}

// Messages between the view and the frame carry this key, so other posts to the window are left alone.
const ENVELOPE = 'corvenaWebView';

type Frame =
  | { readonly kind: 'address'; readonly src: string; readonly sandbox: string; readonly origin: string }
  | { readonly kind: 'html'; readonly srcDoc: string; readonly sandbox: string; readonly origin: string }
  | { readonly kind: 'blank' };

// No allow-same-origin for shown HTML: the document gets an opaque origin and can never reach the
// app's storage or tokens.
const HTML_SANDBOX = 'allow-scripts allow-forms allow-presentation';
const ADDRESS_SANDBOX =
  'allow-scripts allow-forms allow-presentation allow-top-navigation-to-custom-protocols';
const OPAQUE_ORIGIN = 'null';

/** The HTML of a "data:text/html" address, or undefined for any other data. */
export function htmlOfDataAddress(address: string): string | undefined {
  const match = /^data:([^,]*),([\s\S]*)$/i.exec(address);
  if (!match) return undefined;
  const parameters = (match[1] ?? '').split(';').map((part) => part.trim().toLowerCase());
  if (parameters[0] !== 'text/html') return undefined;
  const data = match[2] ?? '';
  try {
    if (parameters.includes('base64')) {
      const bytes = Uint8Array.from(atob(decodeURIComponent(data)), (char) => char.charCodeAt(0));
      return new TextDecoder().decode(bytes);
    }
    return decodeURIComponent(data);
  } catch {
    return data;
  }
}

/** The page-side half of the channels and of link handling, run before the document's own scripts. */
function bridgeScript(channelNames: readonly string[]): string {
  const names = JSON.stringify(channelNames).replace(/</g, '\\u003c');
  return `<script>(function(){var p=window.parent,k=${JSON.stringify(ENVELOPE)};
${names}.forEach(function(n){window[n]={postMessage:function(m){var d={};d[k]='channel';d.channel=n;d.message=String(m);p.postMessage(d,'*');}};});
window.addEventListener('click',function(e){if(e.defaultPrevented)return;var t=e.target,a=t&&t.closest?t.closest('a[href]'):null;if(!a)return;
var r=a.getAttribute('href')||'';if(r.charAt(0)==='#'||/^\\s*javascript:/i.test(r))return;e.preventDefault();var d={};d[k]='navigation';d.url=a.href;p.postMessage(d,'*');});
window.addEventListener('message',function(e){if(e.source!==p)return;var d=e.data;if(d&&d[k]==='navigate'&&typeof d.url==='string')location.replace(d.url);});
})();</script>`;
}

/** The document with the bridge put first in its head, where it runs before anything else. */
export function withBridge(html: string, channelNames: readonly string[]): string {
  const script = bridgeScript(channelNames);
  for (const opening of [/<head(?:\s[^>]*)?>/i, /<html(?:\s[^>]*)?>/i, /<!doctype[^>]*>/i]) {
    const match = opening.exec(html);
    if (match) {
      const end = match.index + match[0].length;
      return html.slice(0, end) + script + html.slice(end);
    }
  }
  return script + html;
}

function htmlFrame(html: string, channelNames: readonly string[]): Frame {
  return {
    kind: 'html',
    srcDoc: withBridge(html, channelNames),
    sandbox: HTML_SANDBOX,
    origin: OPAQUE_ORIGIN,
  };
}

/** How the content is shown: web addresses in a frame of their own, HTML in an opaque-origin frame. */
export function frameOf(
  content: string,
  isUrl: boolean,
  channelNames: readonly string[],
  appOrigin: string,
): Frame {
  if (!isUrl) return htmlFrame(content, channelNames);
  const html = /^data:/i.test(content) ? htmlOfDataAddress(content) : undefined;
  if (html !== undefined) return htmlFrame(html, channelNames);
  let address: URL;
  try {
    address = new URL(content);
  } catch {
    return { kind: 'blank' };
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return { kind: 'blank' };
  // A page of the app's own origin with its origin kept could reach the app's storage: it runs opaque.
  if (address.origin === appOrigin) {
    return { kind: 'address', src: content, sandbox: ADDRESS_SANDBOX, origin: OPAQUE_ORIGIN };
  }
  return {
    kind: 'address',
    src: content,
    sandbox: `${ADDRESS_SANDBOX} allow-same-origin`,
    origin: address.origin,
  };
}

function isContactLink(url: string): boolean {
  return CONTACT_LINK_PREFIXES.some((prefix) => url.startsWith(prefix));
}

function cssLength(value: number | string | undefined, fallback: string): string {
  if (value === undefined) return fallback;
  return typeof value === 'number' ? `${value}px` : value;
}

interface Envelope {
  readonly kind: unknown;
  readonly channel?: unknown;
  readonly message?: unknown;
  readonly url?: unknown;
}

function envelopeOf(data: unknown): Envelope | undefined {
  if (typeof data !== 'object' || data === null || !(ENVELOPE in data)) return undefined;
  const record = data as Record<string, unknown>;
  return {
    kind: record[ENVELOPE],
    channel: record['channel'],
    message: record['message'],
    url: record['url'],
  };
}

/**
 * The app's one embedded web view: a web address or a complete HTML document, with the page's message
 * channels, contact links sent to the device and every other link left to the caller.
 */
export function CorvenaWebviewWidget({
  content,
  width,
  height,
  onWebViewLoading,
  dartCallBacks,
  backgroundColor,
  navigationDelegate,
}: CorvenaWebviewWidgetProps) {
  const isUrl = useMemo(() => isWebViewAddress(content), [content]);
  const channels = useMemo(() => Array.from(dartCallBacks ?? []), [dartCallBacks]);
  const channelKey = channels.map((channel) => channel.name).join('\u0000');
  const frame = useMemo(
    () =>
      frameOf(content, isUrl, channelKey === '' ? [] : channelKey.split('\u0000'), window.location.origin),
    [content, isUrl, channelKey],
  );
  const hasView = content !== '';

  // The colour given at creation applies as is; a later change to none turns the view black.
  const [background, setBackground] = useState(backgroundColor);
  const [previousBackground, setPreviousBackground] = useState(backgroundColor);
  if (previousBackground !== backgroundColor) {
    setPreviousBackground(backgroundColor);
    setBackground(backgroundColor ?? 'black');
  }

  const latest = useRef({ onWebViewLoading, channels, navigationDelegate });
  useEffect(() => {
    latest.current = { onWebViewLoading, channels, navigationDelegate };
  });

  useEffect(() => {
    if (hasView) latest.current.onWebViewLoading?.(true);
  }, [hasView]);

  const frameRef = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    if (frame.kind === 'blank') return undefined;
    const expectedOrigin = frame.origin;
    const onMessage = (event: MessageEvent) => {
      const view = frameRef.current?.contentWindow;
      // Only the frame's own window, at the origin of the content it was given.
      if (!view || event.source !== view || event.origin !== expectedOrigin) return;
      const envelope = envelopeOf(event.data);
      if (!envelope) return;
      if (envelope.kind === 'channel' && typeof envelope.channel === 'string') {
        const message = typeof envelope.message === 'string' ? envelope.message : String(envelope.message);
        for (const channel of latest.current.channels) {
          if (channel.name === envelope.channel) channel.onMessageReceived(message);
        }
      } else if (envelope.kind === 'navigation' && typeof envelope.url === 'string') {
        void decide({ url: envelope.url, isMainFrame: true }).then((decision) => {
          if (decision === 'navigate') view.postMessage({ [ENVELOPE]: 'navigate', url: envelope.url }, '*');
        });
      }
    };
    const decide = async (request: NavigationRequest): Promise<NavigationDecision> => {
      if (isContactLink(request.url)) {
        openUrl(request.url, { mode: 'platformDefault', extraSchemes: ['whatsapp:'] }).catch(() => undefined);
        return 'prevent';
      }
      const delegate = latest.current.navigationDelegate;
      if (!delegate) return 'navigate';
      try {
        return await delegate(request);
      } catch {
        return 'prevent';
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [frame]);

  if (!hasView) return null;
  return (
    <iframe
      // A fresh frame element for each content: changing a live frame's address would add entries to
      // the app's history, and its sandbox only applies from its next load.
      key={content}
      ref={frameRef}
      title="Web content"
      data-testid="corvena-webview"
      src={frame.kind === 'address' ? frame.src : undefined}
      srcDoc={frame.kind === 'html' ? frame.srcDoc : undefined}
      sandbox={frame.kind === 'blank' ? '' : frame.sandbox}
      // `fullscreen` in `allow` grants it; `allowFullScreen` beside it only makes the browser warn.
      allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
      onLoad={() => latest.current.onWebViewLoading?.(false)}
      style={{
        display: 'block',
        width: cssLength(width, '100vw'),
        maxWidth: '100%',
        height: cssLength(height, '100vh'),
        border: 0,
        background,
      }}
    />
  );
}
