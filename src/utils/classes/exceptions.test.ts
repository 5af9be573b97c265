/*
 * Builds the API error classes directly from sample bodies and checks their class identity and the
 * text they give the user. The first groups cover the errors that pick one text from a body by an
 * ordered list of keys and fall back to a fixed sentence. The last group covers the status 400
 * error, which can also join a whole map of field errors into one message. No request or shared
 * state is involved, so the cases can run in any order.
 */
import {
  AccessDeniedException,
  BackendException,
  ClientDataFormatError,
  ConflictException,
  ResourceNotFoundException,
  ServerError,
  UnauthorizedException,
} from './exceptions';

describe('backend exceptions', () => {
  it('are Errors and BackendExceptions of their own class', () => {
    const error: unknown = new ConflictException();
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(BackendException);
    expect(error).toBeInstanceOf(ConflictException);
    expect(error).not.toBeInstanceOf(ServerError);
    // The name is read from `new.target` in the base constructor, so a subclass gets its own name
    // without setting it.
    expect((error as Error).name).toBe('ConflictException');
  });

  // The order of the class's key list decides, not the order in the body: `{ details: 'ds',
  // message: 'm' }` gives "m" because `message` is tried before `details`.
  it.each([
    ['ServerError', new ServerError(), 'Oops, an error occured.'],
    ['UnauthorizedException', new UnauthorizedException(), 'You are not authenticated'],
    [
      'AccessDenied, none of the keys',
      new AccessDeniedException({ other: 'x' }),
      'Sorry, you are not permited to do that.',
    ],
    ['AccessDenied, detail', new AccessDeniedException({ detail: 'd' }), 'd'],
    ['AccessDenied, message before details', new AccessDeniedException({ details: 'ds', message: 'm' }), 'm'],
    [
      'AccessDenied, responseMessage first',
      new AccessDeniedException({ message: 'm', responseMessage: 'r' }),
      'r',
    ],
    ['NotFound, default', new ResourceNotFoundException(), 'Could not find what you are looking for.'],
    ['NotFound, details', new ResourceNotFoundException({ details: 'gone' }), 'gone'],
    [
      'NotFound, detail is not one of its keys',
      new ResourceNotFoundException({ detail: 'x' }),
      'Could not find what you are looking for.',
    ],
    ['Conflict, default', new ConflictException({}), 'Conflict Error'],
    ['Conflict, responseMessage', new ConflictException({ responseMessage: 'taken', details: 'd' }), 'taken'],
    // A non-text message value must not turn the typed error into a crash.
    [
      'NotFound, non-text value skipped',
      new ResourceNotFoundException({ responseMessage: 5, details: 'd' }),
      'd',
    ],
  ])('%s', (_name, error, message) => {
    expect(error.message).toBe(message);
  });
});

describe('ClientDataFormatError message', () => {
  // Fields are joined as `key: text`, a space and a line break, so `{ a: ['x'], b: ['y'] }`
  // becomes "a: x \nb: y \n". An empty list contributes no text, which leaves two spaces after
  // "tags:".
  it.each<[string, Record<string, unknown>, string]>([
    [
      'field with a list of messages',
      { email: ['Enter a valid email.', 'second'] },
      'email: Enter a valid email. \n',
    ],
    ['several fields, in order', { a: ['x'], b: ['y'] }, 'a: x \nb: y \n'],
    ['detail as a list', { detail: ['one', 'two'] }, 'one\ntwo'],
    ['detail as text', { detail: 'Bad code' }, 'Bad code'],
    ['responseMessage before detail', { responseMessage: 'r', detail: 'd' }, 'r'],
    ['null responseMessage falls to detail', { responseMessage: null, detail: 'd' }, 'd'],
    ['detail of another kind keeps the start text', { detail: 7 }, 'Oops, an error occured.'],
    ['empty body', {}, 'Oops, an error occured.'],
    // A text value is shown whole, not its first character.
    ['text field value shown whole', { code: 'Invalid code' }, 'code: Invalid code \n'],
    // Values that cannot be indexed are shown as their text instead of failing.
    ['number, flag and null values', { n: 3, f: false, z: null }, 'n: 3 \nf: false \nz: null \n'],
    ['empty list', { tags: [] }, 'tags:  \n'],
  ])('%s', (_name, body, message) => {
    const error = new ClientDataFormatError(body);
    expect(error.message).toBe(message);
    // `toBe` compares identity: the error keeps the very map it was given, not a copy.
    expect(error.errors).toBe(body);
  });
});
