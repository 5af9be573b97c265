import type { JsonMap } from './model';

const DEFAULT_MESSAGE = 'Oops, an error occured.';

/** Base of the API's error answers; `message` is the text shown to the user. */
export class BackendException extends Error {
  constructor(message: string) {
    super(message);
    // Keeps `instanceof` working for every subclass, whatever the compile target.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }
}

/** The first entry among `keys` that holds a text; other values are passed over so the typed error still stands. */
function firstText(body: JsonMap, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = body[key];
    if (typeof value === 'string') return value;
  }
  return fallback;
}

/** Text form of a value as it appears in a message. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The first message of a field's error value: a list's first item, a text whole, anything else as text. */
function firstMessage(value: unknown): string {
  if (Array.isArray(value)) return value.length === 0 ? '' : textOf(value[0]);
  return textOf(value);
}

/** Statuses 402, 405–408, 410–499 and 500 and up. */
export class ServerError extends BackendException {
  /** The answer's status, when the error came from one. */
  readonly status: number | undefined;

  constructor(message: string = DEFAULT_MESSAGE, status?: number) {
    super(message);
    this.status = status;
  }
}

/** Status 400: the body maps field names to their errors. */
export class ClientDataFormatError extends BackendException {
  readonly errors: JsonMap;

  constructor(errors: JsonMap = {}) {
    super(ClientDataFormatError.messageOf(errors));
    this.errors = errors;
  }

  static messageOf(body: JsonMap): string {
    let found: unknown = body['responseMessage'];
    if (found === undefined || found === null) found = body['detail'];
    if (found === undefined || found === null) {
      let joined = '';
      for (const [key, value] of Object.entries(body)) joined += `${key}: ${firstMessage(value)} \n`;
      return joined === '' ? DEFAULT_MESSAGE : joined;
    }
    if (typeof found === 'string') return found;
    if (Array.isArray(found)) return found.map(textOf).join('\n');
    return DEFAULT_MESSAGE;
  }
}

/** Status 401. */
export class UnauthorizedException extends BackendException {
  constructor(message = 'You are not authenticated') {
    super(message);
  }
}

/** Status 403. */
export class AccessDeniedException extends BackendException {
  constructor(body: JsonMap = {}) {
    super(
      firstText(
        body,
        ['responseMessage', 'message', 'details', 'detail'],
        'Sorry, you are not permited to do that.',
      ),
    );
  }
}

/** Status 404. */
export class ResourceNotFoundException extends BackendException {
  constructor(body: JsonMap = {}) {
    super(firstText(body, ['responseMessage', 'details'], 'Could not find what you are looking for.'));
  }
}

/** Status 409. */
export class ConflictException extends BackendException {
  constructor(body: JsonMap = {}) {
    super(firstText(body, ['responseMessage', 'details'], 'Conflict Error'));
  }
}

/** A value handed to a function that it cannot work with. */
export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(`Invalid argument (${argumentName}): ${message}`);
    this.name = 'ArgumentError';
  }
}
