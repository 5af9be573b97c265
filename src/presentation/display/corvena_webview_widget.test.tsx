/*
 * Checks the embedded web view at three levels: the functions that classify content and build the
 * frame's settings, the script put into shown HTML, and the component that trades messages with
 * its frame. In the component tests the test plays the page's part, dispatching message events
 * with a chosen origin and source. A spy on the frame window's postMessage then shows whether a
 * navigation was allowed, and the mocked openUrl shows which links went to the device.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openUrl } from '@/platform/browser';
import {
  CorvenaWebviewWidget,
  frameOf,
  htmlOfDataAddress,
  isWebViewAddress,
  withBridge,
  type NavigationDecision,
} from './corvena_webview_widget';

// The mock returns a promise because the widget chains catch on the result.
vi.mock('@/platform/browser', () => ({ openUrl: vi.fn(() => Promise.resolve(true)) }));

const HTML =
  '<!DOCTYPE html><html><head><style>body{margin:0}</style></head><body><a href="tel:1">Call</a></body></html>';
const PAGE = 'https://maps.example.com/floor';

beforeEach(() => {
  vi.mocked(openUrl).mockClear();
});

function frame(): HTMLIFrameElement {
  // Looked up on each call, because the iframe is keyed by its content and a change of content
  // puts a new element in its place.
  return screen.getByTestId('corvena-webview') as HTMLIFrameElement;
}

/** A post from a window to the app, as the browser delivers it. */
function post(data: unknown, origin: string, source: Window | null = frame().contentWindow) {
  act(() => {
    // The widget compares both source and origin with its frame, so a test makes a post foreign by
    // changing either one.
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

async function settle() {
  // Gives the promise chain from the decision to the reply time to finish, so a check that no
  // reply was posted is not made too early.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('content kind', () => {
  it.each([
    [PAGE, true],
    ['data:text/html,%3Cp%3Ehi%3C%2Fp%3E', true],
    [HTML, false],
    ['\n  <html><body style="color:red">x</body></html>', false],
  ])('%j is an address: %s', (content, expected) => {
    expect(isWebViewAddress(content)).toBe(expected);
  });

  it('shows HTML, and pages of the app origin, without same-origin access', () => {
    const origin = 'https://app.example.com';
    const html = frameOf(HTML, false, [], origin);
    expect(html.kind).toBe('html');
    expect(html.kind === 'html' && html.sandbox).not.toContain('allow-same-origin');
    // Without allow-same-origin the page runs with an opaque origin, which message events report
    // as the text 'null', so that is the origin the widget must expect.
    const own = frameOf(`${origin}/page`, true, [], origin);
    expect(own).toMatchObject({ kind: 'address', origin: 'null' });
    expect(own.kind === 'address' && own.sandbox).not.toContain('allow-same-origin');
    const other = frameOf(PAGE, true, [], origin);
    expect(other).toMatchObject({ kind: 'address', origin: 'https://maps.example.com' });
    expect(other.kind === 'address' && other.sandbox).toContain('allow-same-origin');
  });

  // The cases reach blank by different ways: a protocol other than http or https, text that new
  // URL rejects, and a data address whose type is not text/html, which then fails the protocol
  // check too.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'relative/page', 'data:image/png;base64,AAAA'])(
    '%j loads nothing',
    (content) => {
      expect(frameOf(content, true, [], 'https://app.example.com')).toEqual({ kind: 'blank' });
    },
  );

  it('shows a "data:" HTML address as HTML, decoded', () => {
    // The é is two bytes in UTF-8. Percent decoding joins them, while the base64 form needs a
    // TextDecoder, since atob gives one character for each byte.
    expect(htmlOfDataAddress('data:text/html;charset=utf-8,%3Cp%3Eh%C3%A9%3C%2Fp%3E')).toBe('<p>hé</p>');
    expect(htmlOfDataAddress('data:text/html;base64,PHA+aMOpPC9wPg==')).toBe('<p>hé</p>');
    expect(frameOf('data:text/html,<b>x</b>', true, [], 'https://a.example')).toMatchObject({ kind: 'html' });
  });
});

describe('the page-side bridge', () => {
  it('goes first in the head so it runs before the page scripts', () => {
    const html = withBridge(HTML, ['MessageInvoker']);
    // The opening tags are tried in the order head, html, doctype, and the script goes right after
    // the first one found. Text with none of them gets the script in front.
    expect(html.startsWith('<!DOCTYPE html><html><head><script>')).toBe(true);
    expect(withBridge('<p>x</p>', []).startsWith('<script>')).toBe(true);
    // A channel name cannot end the script early.
    expect(withBridge('', ['</script><img>'])).not.toContain('</script><img>');
  });

  it('offers the channels and sends link taps to the app', async () => {
    const host = document.createElement('iframe');
    document.body.append(host);
    const view = host.contentWindow!;
    const posted: unknown[] = [];
    // jsdom gives no source on posts between windows: the envelope key tells them apart.
    const collect = (event: MessageEvent) => {
      if (typeof event.data === 'object' && event.data && 'corvenaWebView' in event.data)
        posted.push(event.data);
    };
    window.addEventListener('message', collect);
    // Writing into a real frame document runs the injected script, with the test's window as the
    // parent it posts to.
    view.document.open();
    view.document.write(withBridge(HTML, ['MessageInvoker']));
    view.document.close();

    // The bridge turns a message into text before posting, so the number 42 arrives as '42'.
    (view as unknown as { MessageInvoker: { postMessage(m: unknown): void } }).MessageInvoker.postMessage(42);
    const link = view.document.querySelector('a')!;
    // Built from the frame's own MouseEvent class, since the link belongs to that window. It must
    // be cancelable, or the bridge's preventDefault would not show in defaultPrevented.
    const click = new (view as unknown as typeof globalThis).MouseEvent('click', {
      bubbles: true,
      cancelable: true,
    });
    link.dispatchEvent(click);

    // Posts between windows arrive in a later task, so the test waits for both.
    await vi.waitFor(() => expect(posted).toHaveLength(2));
    expect(posted).toEqual([
      { corvenaWebView: 'channel', channel: 'MessageInvoker', message: '42' },
      { corvenaWebView: 'navigation', url: 'tel:1' },
    ]);
    // The bridge cancels the tap itself, and the page moves on only if the app answers with a
    // navigate message.
    expect(click.defaultPrevented).toBe(true);
    window.removeEventListener('message', collect);
    host.remove();
  });
});

describe('CorvenaWebviewWidget', () => {
  it('shows nothing and creates no view for empty content', () => {
    const onWebViewLoading = vi.fn();
    const { container } = render(<CorvenaWebviewWidget content="" onWebViewLoading={onWebViewLoading} />);
    expect(container).toBeEmptyDOMElement();
    expect(onWebViewLoading).not.toHaveBeenCalled();
  });

  it('reports loading once at creation and done after each page', () => {
    const onWebViewLoading = vi.fn();
    const { rerender } = render(<CorvenaWebviewWidget content={PAGE} onWebViewLoading={onWebViewLoading} />);
    expect(onWebViewLoading.mock.calls).toEqual([[true]]);
    fireEvent.load(frame());
    fireEvent.load(frame());
    rerender(<CorvenaWebviewWidget content={HTML} onWebViewLoading={onWebViewLoading} />);
    fireEvent.load(frame());
    // The single true comes from an effect that depends on whether there is content, so going from
    // PAGE to HTML does not repeat it. The three load events give the three false calls.
    expect(onWebViewLoading.mock.calls).toEqual([[true], [false], [false], [false]]);
  });

  it('loads an address as such, and HTML in place of it when the content changes', () => {
    const { rerender } = render(<CorvenaWebviewWidget content={PAGE} width={300} height={200} />);
    expect(frame().getAttribute('src')).toBe(PAGE);
    expect(frame().style.width).toBe('300px');
    // Full screen through the permission list alone: both forms at once make the browser warn.
    expect(frame().getAttribute('allow')).toContain('fullscreen');
    expect(frame().hasAttribute('allowfullscreen')).toBe(false);
    rerender(<CorvenaWebviewWidget content={HTML} width={300} height={200} />);
    // The HTML travels in srcdoc; src becomes undefined, so React leaves the attribute out.
    expect(frame().hasAttribute('src')).toBe(false);
    expect(frame().getAttribute('srcdoc')).toContain('<a href="tel:1">Call</a>');
    expect(frame().getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  it('applies the background given, and black when it is taken away', () => {
    const { rerender } = render(<CorvenaWebviewWidget content={PAGE} />);
    expect(frame().style.background).toBe('');
    rerender(<CorvenaWebviewWidget content={PAGE} backgroundColor="red" />);
    expect(frame().style.background).toBe('red');
    // Removing the colour counts as a change, so the black default applies, whereas a missing
    // colour at creation stays missing.
    rerender(<CorvenaWebviewWidget content={PAGE} />);
    expect(frame().style.background).toBe('black');
  });

  it('hands page messages to their channel only from the frame itself at its origin', () => {
    const onMessageReceived = vi.fn();
    render(
      <CorvenaWebviewWidget content={PAGE} dartCallBacks={[{ name: 'MessageInvoker', onMessageReceived }]} />,
    );
    const message = { corvenaWebView: 'channel', channel: 'MessageInvoker', message: 'room-12' };
    // Each of these four posts fails a different check: the origin, the source window, the channel
    // name and, for plain text, the envelope.
    post(message, 'https://evil.example.com');
    post(message, 'https://maps.example.com', window);
    post({ ...message, channel: 'Other' }, 'https://maps.example.com');
    post('room-12', 'https://maps.example.com');
    expect(onMessageReceived).not.toHaveBeenCalled();
    post(message, 'https://maps.example.com');
    expect(onMessageReceived).toHaveBeenCalledWith('room-12');
  });

  it('takes messages of shown HTML only from its opaque origin', () => {
    const onMessageReceived = vi.fn();
    render(
      <CorvenaWebviewWidget content={HTML} dartCallBacks={[{ name: 'MessageInvoker', onMessageReceived }]} />,
    );
    const message = { corvenaWebView: 'channel', channel: 'MessageInvoker', message: 'hi' };
    // The source window matches here, so the refusal rests on the origin alone: the app's own
    // origin is not the 'null' expected of sandboxed HTML.
    post(message, window.location.origin);
    expect(onMessageReceived).not.toHaveBeenCalled();
    post(message, 'null');
    expect(onMessageReceived).toHaveBeenCalledWith('hi');
  });

  it.each([['mailto:a@b.c'], ['tel:+15551234'], ['sms:+15551234'], ['whatsapp://send?phone=15551234']])(
    'opens the contact link %s on the device and keeps the page',
    async (url) => {
      // This delegate would allow the link, so its not being called shows that contact links are
      // settled before it is asked.
      const navigationDelegate = vi.fn((): NavigationDecision => 'navigate');
      render(<CorvenaWebviewWidget content={HTML} navigationDelegate={navigationDelegate} />);
      const reply = vi.spyOn(frame().contentWindow!, 'postMessage');
      post({ corvenaWebView: 'navigation', url }, 'null');
      await settle();
      expect(openUrl).toHaveBeenCalledWith(url, { mode: 'platformDefault', extraSchemes: ['whatsapp:'] });
      expect(navigationDelegate).not.toHaveBeenCalled();
      expect(reply).not.toHaveBeenCalled();
    },
  );

  // Contact prefixes are matched by case, so 'TEL:' is not one and goes to the delegate like a web
  // address. The undefined decision stands for no delegate, where navigation goes ahead.
  it.each<[string, NavigationDecision | undefined, boolean]>([
    ['TEL:+15551234', 'prevent', false],
    ['TEL:+15551234', 'navigate', true],
    ['https://example.com/next', undefined, true],
    ['https://example.com/next', 'prevent', false],
  ])('leaves %s to the delegate (%s): navigates %s', async (url, decision, navigates) => {
    // Answers with a promise to cover the asynchronous form, which the widget awaits before
    // replying.
    const navigationDelegate = decision ? vi.fn(() => Promise.resolve(decision)) : undefined;
    render(<CorvenaWebviewWidget content={HTML} navigationDelegate={navigationDelegate} />);
    const reply = vi.spyOn(frame().contentWindow!, 'postMessage');
    post({ corvenaWebView: 'navigation', url }, 'null');
    await settle();
    expect(openUrl).not.toHaveBeenCalled();
    if (navigationDelegate) expect(navigationDelegate).toHaveBeenCalledWith({ url, isMainFrame: true });
    // The reply is posted to '*' because an opaque origin cannot be named as a target.
    if (navigates) expect(reply).toHaveBeenCalledWith({ corvenaWebView: 'navigate', url }, '*');
    else expect(reply).not.toHaveBeenCalled();
  });
});
