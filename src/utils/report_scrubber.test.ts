/*
 * Checks that secrets and e-mail addresses are removed from whatever leaves in an error report,
 * while the parts useful for diagnosis stay. The cases build up from single texts to nested values
 * and then to whole events and breadcrumbs, which are scrubbed in place. The last group looks at
 * the other end: application code that reports a failure must not put personal data into the
 * message to begin with. There the error sink is spied on, so the message is seen as the caller
 * wrote it.
 */
import { AppState } from '@/ducks/state';
import * as browser from '@/platform/browser';
import { linkLauncher } from './navigation_helpers';
import {
  REDACTED,
  scrubBreadcrumb,
  scrubEvent,
  scrubText,
  scrubValue,
  type ScrubbableEvent,
} from './report_scrubber';
import * as errorSink from './report_error';

describe('scrubText', () => {
  // Each row gives a name, a text, the fragments that must vanish and the fragments that must
  // survive. Encoded forms have their own rows, since "%40", "%2540" and "&#64;" all stand for "@"
  // and a search for the plain sign would miss them.
  it.each([
    [
      'an error text with a query',
      'Failed GET /x?token=abc123&email=ana@example.com&page=2',
      ['abc123', 'ana@'],
      ['page=2'],
    ],
    [
      'an absolute address',
      'https://corvena.com/acme/app?login=LINKCODE&eventCode=EV1',
      ['LINKCODE'],
      ['eventCode=EV1'],
    ],
    ['a relative breadcrumb', '/org/app?login=LINKCODE', ['LINKCODE'], ['/org/app?login=']],
    [
      'an encoded e-mail',
      'GET /reset?next=%2Fhome&who=ana%40example.com',
      ['ana%40', 'example.com'],
      ['next=%2Fhome'],
    ],
    ['a doubly encoded e-mail', 'redirect=%2Fx%3Fwho%3Dana%2540example.com', ['ana%2540'], []],
    ['an HTML-escaped e-mail', 'Signed in as ana&#64;example.com', ['ana&#64;'], ['Signed in as']],
    ['a fragment', 'https://auth.test/cb#access_token=ya29.secret&state=ok', ['ya29.secret'], ['state=ok']],
    [
      'a JSON key',
      '{"apiKey":"AIzaSyD-secret","projectId":"demo"}',
      ['AIzaSyD-secret'],
      ['"projectId":"demo"'],
    ],
    ['a key and a colon', 'config apiKey: AIzaSyD-secret, region: eu', ['AIzaSyD-secret'], ['region: eu']],
    [
      'a mailto address',
      'Could not launch mailto:bo@example.org?subject=Hi',
      ['bo@', 'example.org'],
      ['mailto:'],
    ],
    ['a credential in a header text', 'Authorization: Token api-secret-token', ['api-secret-token'], []],
    ['a scheme credential', 'sent Bearer eyJhbGciOiJIUzI1NiJ9.x.y', ['eyJhbGciOiJIUzI1NiJ9'], ['Bearer']],
    ['a cookie header', 'Cookie: sess=abc123; theme=dark', ['sess=abc123'], ['theme=dark']],
  ])('scrubs %s', (_name, text, gone, kept) => {
    const scrubbed = scrubText(text);
    // Fragments are checked instead of the full output, so a row does not fix how much around a
    // secret is replaced. The marker must still appear, which shows that something was redacted
    // and not merely dropped.
    for (const secret of gone) expect(scrubbed).not.toContain(secret);
    for (const part of kept) expect(scrubbed).toContain(part);
    expect(scrubbed).toContain(REDACTED);
  });

  it('leaves ordinary texts alone', () => {
    // Contains a quoted word, colons and an address, much like the secret-bearing rows, yet has to
    // come back unchanged.
    const text =
      'TypeError: Cannot read properties of undefined (reading "code") at https://app.test/x.js:1:2';
    expect(scrubText(text)).toBe(text);
  });

  it('redacts the value under a cookie key, and scrubs secrets that stand as map keys', () => {
    // Under a cookie key the whole value goes, "Path=/" included, whereas a cookie header inside a
    // text keeps its later "theme=dark" pair.
    expect(scrubValue({ Cookie: 'sess=abc', 'Set-Cookie': 'sess=abc; Path=/' })).toEqual({
      Cookie: REDACTED,
      'Set-Cookie': REDACTED,
    });
    const keys = Object.keys(
      scrubValue({
        'ana@example.com': 1,
        '/x?token=abc123': 2,
        'Bearer eyJhbGciOiJIUzI1NiJ9.x.y': 3,
      }) as object,
    );
    expect(keys.join(' ')).not.toMatch(/ana@|abc123|eyJhbGciOiJIUzI1NiJ9/);
    // Keys that scrub to the same text would collapse into one and lose an entry, so the count
    // must stay at three.
    expect(keys).toHaveLength(3);
  });

  it('redacts secret keys and scrubs texts at any depth of a value', () => {
    // The values "k" and "p" look harmless and are redacted because of their keys. The note is
    // judged by its text, so only the address inside it is replaced.
    expect(
      scrubValue({ apiKey: 'k', nested: [{ password: 'p', note: 'mail ana@example.com' }], page: 'home' }),
    ).toEqual({ apiKey: REDACTED, nested: [{ password: REDACTED, note: `mail ${REDACTED}` }], page: 'home' });
  });
});

describe('scrubEvent', () => {
  // Builds a new event on each call, as scrubbing alters the object it is given. Secrets are
  // spread over the message, stack frames, breadcrumbs, request, context and metadata, so a place
  // that is skipped shows up in the check.
  function event(): ScrubbableEvent & { user: { id?: string; email?: string; name?: string } } {
    const value: ScrubbableEvent & {
      user: { id?: string; email?: string; name?: string };
      _metadata: unknown;
    } = {
      user: { id: 'ana@example.com', email: 'ana@example.com', name: 'Ana (ana@example.com)' },
      errors: [
        {
          errorClass: 'Error',
          errorMessage: 'request to /x?token=abc&email=ana@example.com failed',
          stacktrace: [
            { file: 'https://app.test/main.js?login=LINKCODE', method: 'load', code: { '1': 'apiKey=k1' } },
          ],
        },
      ],
      breadcrumbs: [{ message: 'Navigated', metadata: { to: '/org/app?login=LINKCODE', from: '/events' } }],
      request: { url: 'https://app.test/#access_token=frag-secret', headers: { Authorization: 'Token t' } },
      context: '/events/EV1?login=LINKCODE',
      _metadata: {
        event: { code: 'EV1', name: 'Summit' },
        extra: { note: 'contact bo@example.org', apiKey: 'k2' },
      },
      // Both accessors work on the same object the test reads, so a user replaced through setUser
      // is visible as report.user. Being functions, they drop out of the JSON text.
      getUser: () => value.user,
      setUser: (id?: string, email?: string, name?: string) => (value.user = { id, email, name }),
    };
    return value;
  }

  it('scrubs every text that leaves in a report, keeping the user id and e-mail', () => {
    const report = event();
    scrubEvent(report);
    const sent = JSON.stringify(report);
    for (const secret of [
      'abc',
      'LINKCODE',
      'k1',
      'k2',
      'frag-secret',
      'Token t',
      'bo@',
      'ana@example.com failed',
      'Ana (ana@',
    ]) {
      expect(sent).not.toContain(secret);
    }
    expect(report.user).toEqual({
      id: 'ana@example.com',
      email: 'ana@example.com',
      name: `Ana (${REDACTED})`,
    });
    // An event code is not a secret, so it must survive under its plain "code" key.
    expect(sent).toContain('"code":"EV1"');
    expect(report.breadcrumbs[0].metadata['from']).toBe('/events');
  });

  it('scrubs a breadcrumb on its own', () => {
    const breadcrumb = { message: 'fetch /org/app?login=LINKCODE', metadata: { status: 200 } };
    scrubBreadcrumb(breadcrumb);
    // Only the value after "login=" is replaced; the path and the parameter name stay readable.
    expect(breadcrumb.message).toBe(`fetch /org/app?login=${REDACTED}`);
  });
});

describe('messages that leave the app', () => {
  it('a failed mail link reports its scheme, not the address', async () => {
    const report = vi.spyOn(errorSink, 'reportError').mockResolvedValue(undefined);
    // A false result makes the launcher take its failure path without opening anything.
    vi.spyOn(browser, 'openUrl').mockResolvedValue(false);
    await linkLauncher('mailto:bo@example.org?subject=Hello');
    expect(report).toHaveBeenCalledTimes(1);
    expect(String(report.mock.calls[0][0])).toBe('Error: Could not launch a mailto: link');
  });

  it('a state file that decodes to an object is described, not embedded', () => {
    const report = vi.spyOn(errorSink, 'reportError').mockResolvedValue(undefined);
    // The token and e-mail sit inside the nested user object, so a message that embedded the
    // decoded input would carry both.
    AppState.fromJson({ userState: { user: { token: 'api-7f3c9e', email: 'ana@example.com' } } });
    expect(String(report.mock.calls[0][0])).not.toMatch(/api-7f3c9e|ana@/);
  });
});
