/*
 * Covers the error sink with and without an installed notifier. Whatever goes wrong while sending,
 * the sink has to resolve normally and leave one debug line, which is why the console is spied on
 * for every test.
 */
import { reportError, setErrorNotifier } from './report_error';

let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// The notifier is module state, so one left installed would receive the errors of later tests.
afterEach(() => setErrorNotifier(undefined));

describe('reportError', () => {
  it.each([null, undefined])('does nothing for %s', async (value) => {
    const notify = vi.fn();
    setErrorNotifier(notify);
    await reportError(value);
    expect(notify).not.toHaveBeenCalled();
    expect(debug).not.toHaveBeenCalled();
  });

  it('hands an error with its own trace to the client, and anything else with an empty one', async () => {
    const notify = vi.fn();
    setErrorNotifier(notify);
    const error = new Error('boom');
    await reportError(error);
    await reportError('a text');
    expect(notify.mock.calls).toEqual([
      [error, error.stack],
      ['a text', ''],
    ]);
  });

  // A missing notifier, a synchronous throw and a rejected promise all end in the same catch,
  // because the sink awaits the notifier's result inside its try block.
  it.each([
    ['before the client has started', undefined],
    [
      'when sending fails',
      () => {
        throw new Error('offline');
      },
    ],
    ['when sending rejects', () => Promise.reject(new Error('offline'))],
  ])('prints one debug line and returns normally %s', async (_name, notifier) => {
    setErrorNotifier(notifier);
    await expect(reportError(new Error('boom'))).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0][0])).toMatch(/^Error reporting to bugsnag: /);
  });
});
