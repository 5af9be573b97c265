/*
 * Turns the platform's form JSON into immutable-style models and picks the request paths for a
 * form's responses. FormModel.fromDetails hands each listed element to readFormElement, which
 * looks up the reader for its `type`; the reader builds the element, and for choice questions its
 * choices too. All of this rests on small field readers that throw a TypeError on a bad value, so
 * a form is read completely or not at all. Ids are held as texts throughout, which lets the ids
 * listed by a choice be matched with the element map when rootElements works out what to show
 * first.
 */
import { Model, describeFound, isJsonMap, type JsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { FormType } from './form_type';

export { FormType, FormTypeExtension, isFormType, parseFormType } from './form_type';

/** Where the user's earlier responses to a form of this kind are read. */
export function formResponsesPath(
  type: FormType,
  eventCode: string,
  formCode: string,
  sessionCode = '',
): string {
  // There is no default case, so under strict null checks a new form kind without a path here does
  // not compile. The session code matters to the two session kinds only.
  switch (type) {
    case FormType.session_feedback:
      return segmentPath`events/${eventCode}/sessions/${sessionCode}/feedback/${formCode}/`;
    case FormType.session_checkin_survey:
      return segmentPath`events/${eventCode}/sessions/${sessionCode}/check-in/${formCode}/`;
    case FormType.matchmaking:
    case FormType.lead_retrieval:
      return segmentPath`events/${eventCode}/forms/${formCode}/responses/`;
  }
}

/** Where a new response is sent; lead-retrieval forms have no endpoint of their own. */
export function formPostPath(
  type: FormType,
  eventCode: string,
  formCode: string,
  sessionCode = '',
): string | null {
  switch (type) {
    case FormType.session_feedback:
      return segmentPath`events/${eventCode}/sessions/${sessionCode}/feedback/${formCode}/`;
    case FormType.matchmaking:
    // The check-in survey sends to the form's own responses, although its earlier responses are
    // read from the session's check-in path.
    case FormType.session_checkin_survey:
      return segmentPath`events/${eventCode}/forms/${formCode}/responses/`;
    case FormType.lead_retrieval:
      // The post thunk turns this null into an ArgumentError, so a caller has to handle null
      // before using the path.
      return null;
  }
}

/** A changed response goes to the response itself, whatever the kind. */
export function formResponsePath(eventCode: string, formCode: string, responseCode: string): string {
  return segmentPath`events/${eventCode}/forms/${formCode}/responses/${responseCode}/`;
}

// Readers of the platform's JSON: a required key that is missing or of another type fails the read.

function fail(key: string, expected: string, value: unknown): never {
  // The declared `never` return type lets TypeScript narrow `value` after a call, so the readers
  // below return it without a cast.
  throw new TypeError(`Expected "${key}" to be ${expected}, got ${describeFound(value)}`);
}

/**
 * An empty text passes, but nothing is converted: the number 3 fails.
 */
function text(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

function flag(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') fail(key, 'true or false', value);
  return value;
}

/**
 * Absent and null mean false, while a wrong type such as "yes" still fails.
 */
function optionalFlag(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') fail(key, 'true or false', value);
  return value;
}

/**
 * Fractions fail here: 2.7 is refused, while 12.0 passes because it is the same number as 12. The
 * range question uses wholeNumber instead, which cuts fractions off.
 */
function integer(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'a whole number', value);
  return value;
}

function optionalInteger(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'a whole number', value);
  return value;
}

/** A number of the range question, taken as a whole number. */
function wholeNumber(map: JsonMap, key: string): number {
  const value = map[key];
  // NaN and the infinities are refused, because truncating them would not give a whole number.
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  // Cuts toward zero: 2.7 gives 2 and -2.7 gives -2.
  return Math.trunc(value);
}

function optionalWholeNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return wholeNumber(map, key);
}

/** Any JSON value as text; an absent one reads as "null". */
export function anyText(value: unknown): string {
  // Elements without an id all get the key "null", so in a form's element map a later one replaces
  // an earlier one.
  if (value === undefined || value === null) return 'null';
  // String() would turn a plain object into "[object Object]", which makes different objects look
  // alike.
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Checks just that the value is an array; the items are left to the caller.
 */
function list(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value;
}

function debugText(fields: JsonMap): string {
  return JSON.stringify(fields, null, 2);
}

/**
 * The constructor input that the element kinds share. A reader has to fill in each field except
 * `maxTextLength`, even where its kind has a fixed value.
 */
interface ElementBase {
  id: string;
  orderNum: number;
  question: string;
  maxTextLength?: number;
  required: boolean;
  description: string;
  dropdown: boolean;
  isMulti: boolean;
}

/** One question (or block of text) of a form. */
export abstract class FormElement extends Model {
  readonly id: string;
  readonly orderNum: number;
  readonly question: string;
  readonly maxTextLength: number | undefined;
  readonly required: boolean;
  readonly description: string;
  readonly dropdown: boolean;
  readonly isMulti: boolean;
  /**
   * Set by a field of the subclass, which is initialized after this constructor has run, so the
   * constructor must not read it.
   */
  abstract readonly type: FormElementType;

  constructor(base: ElementBase) {
    super();
    this.id = base.id;
    this.orderNum = base.orderNum;
    this.question = base.question;
    this.maxTextLength = base.maxTextLength;
    this.required = base.required;
    this.description = base.description;
    this.dropdown = base.dropdown;
    this.isMulti = base.isMulti;
  }

  /**
   * Leaves out `dropdown` and `isMulti`; FormRange writes them itself. An unset `maxTextLength`
   * becomes null because JSON.stringify would drop a key whose value is undefined.
   */
  protected baseMap(): JsonMap {
    return {
      id: this.id,
      orderNum: this.orderNum,
      question: this.question,
      maxTextLength: this.maxTextLength ?? null,
      required: this.required,
      description: this.description,
    };
  }

  override toString(): string {
    return debugText(this.toMap());
  }
}

export type FormElementType = 'FormText' | 'FormCheck' | 'FormMulti' | 'FormDescriptiveText' | 'FormRange';

/** The kinds whose answers go into a response. */
export const ANSWER_KINDS: readonly FormElementType[] = ['FormText', 'FormCheck', 'FormMulti', 'FormRange'];

export class FormText extends FormElement {
  readonly type = 'FormText';
  readonly predefinedResponse = '';

  static fromMap(json: JsonMap): FormText {
    // The number is required and checked but not kept: a text question without a whole `rowsCount`
    // fails the read.
    integer(json, 'rowsCount');
    return new FormText({
      id: anyText(json['id']),
      orderNum: integer(json, 'orderNum'),
      question: text(json, 'question'),
      maxTextLength: optionalInteger(json, 'maxTextLength'),
      required: flag(json, 'required'),
      description: '',
      dropdown: false,
      isMulti: false,
    });
  }

  override toMap(): JsonMap {
    return { ...this.baseMap(), predefinedResponse: this.predefinedResponse };
  }
}

/** A choice of a choice question; `element` is its question's id. */
export class FormChoice extends Model {
  constructor(
    readonly id: string,
    readonly element: string,
    readonly choice: string,
    readonly conditionalElements: readonly string[],
    private readonly elementKey: 'formcheck' | 'formmulti',
  ) {
    super();
  }

  /**
   * The question's id and kind come from the caller and are not read from the choice. `elementKey`
   * is kept because it decides the shape that toMap writes.
   */
  static fromMap(json: unknown, element: string, elementKey: 'formcheck' | 'formmulti'): FormChoice {
    if (!isJsonMap(json)) fail('choices', 'a list of objects', json);
    // The opened ids go through anyText like element ids do, so a listed 1 becomes "1" and matches
    // the key of that question in the form.
    return new FormChoice(
      anyText(json['id']),
      element,
      text(json, 'choice'),
      list(json, 'conditionalElements').map(anyText),
      elementKey,
    );
  }

  /** A check choice lists its id first, a single choice its question first. */
  override toMap(): JsonMap {
    // The list is copied, so a change to the returned map does not reach this choice.
    const rest = { choice: this.choice, conditionalElements: [...this.conditionalElements] };
    return this.elementKey === 'formcheck'
      ? { id: this.id, formcheck: this.element, ...rest }
      : { formmulti: this.element, id: this.id, ...rest };
  }

  override toString(): string {
    return debugText(this.toMap());
  }
}

/** A choice question: `FormCheck` takes several answers, `FormMulti` one. */
abstract class FormChoiceElement extends FormElement {
  constructor(
    base: ElementBase,
    readonly maxChoiceNum: number,
    readonly choices: readonly FormChoice[],
  ) {
    super(base);
  }

  /**
   * Reads what the two choice kinds have in common; they differ in `isMulti` and in the key under
   * which a choice names its question. The base `dropdown` is filled from the JSON key
   * `isDropdown`, which is required here.
   */
  protected static readChoice(json: JsonMap, isMulti: boolean, elementKey: 'formcheck' | 'formmulti') {
    // Converted once and passed on to the choices, so each choice's `element` equals the id of its
    // question.
    const id = anyText(json['id']);
    return {
      base: {
        id,
        orderNum: integer(json, 'orderNum'),
        question: text(json, 'question'),
        maxTextLength: undefined,
        required: flag(json, 'required'),
        description: '',
        dropdown: flag(json, 'isDropdown'),
        isMulti,
      },
      maxChoiceNum: integer(json, 'maxChoiceNum'),
      choices: list(json, 'choices').map((choice) => FormChoice.fromMap(choice, id, elementKey)),
    };
  }

  override toMap(): JsonMap {
    return {
      ...this.baseMap(),
      maxChoiceNum: this.maxChoiceNum,
      choices: this.choices.map((choice) => choice.toMap()),
    };
  }
}

export class FormCheck extends FormChoiceElement {
  readonly type = 'FormCheck';

  static fromMap(json: JsonMap): FormCheck {
    // `isMulti` is true for this kind, which takes several answers, and false for FormMulti,
    // despite that class's name.
    const read = FormChoiceElement.readChoice(json, true, 'formcheck');
    return new FormCheck(read.base, read.maxChoiceNum, read.choices);
  }
}

export class FormMulti extends FormChoiceElement {
  readonly type = 'FormMulti';

  static fromMap(json: JsonMap): FormMulti {
    const read = FormChoiceElement.readChoice(json, false, 'formmulti');
    return new FormMulti(read.base, read.maxChoiceNum, read.choices);
  }
}

export class FormDescriptiveText extends FormElement {
  readonly type = 'FormDescriptiveText';

  constructor(
    base: ElementBase,
    readonly title: string | undefined,
  ) {
    super(base);
  }

  static fromMap(json: JsonMap): FormDescriptiveText {
    const title = json['title'];
    // A missing or null title is allowed and kept as undefined; another type, such as a number,
    // fails the read.
    if (title !== undefined && title !== null && typeof title !== 'string') fail('title', 'a text', title);
    return new FormDescriptiveText(
      {
        id: anyText(json['id']),
        orderNum: integer(json, 'orderNum'),
        question: text(json, 'question'),
        maxTextLength: optionalInteger(json, 'maxTextLength'),
        required: flag(json, 'required'),
        description: '',
        dropdown: false,
        isMulti: false,
      },
      title ?? undefined,
    );
  }

  override toMap(): JsonMap {
    return { ...this.baseMap(), title: this.title ?? null };
  }
}

/** A whole-number scale; its own `isDropdown`, not the base `dropdown`, picks drop-down or slider. */
export class FormRange extends FormElement {
  readonly type = 'FormRange';

  /**
   * The maximum comes before the minimum. Both are numbers, so the compiler does not notice when
   * they are swapped.
   */
  constructor(
    base: ElementBase,
    readonly maxRange: number,
    readonly minRange: number,
    readonly isDropdown: boolean,
  ) {
    super(base);
  }

  static fromMap(json: JsonMap): FormRange {
    // This kind takes its description from the JSON; the other readers set an empty one. Missing
    // or null also becomes empty.
    const description = json['description'];
    if (description !== undefined && description !== null && typeof description !== 'string')
      fail('description', 'a text', description);
    // Unlike the other kinds, a range needs a numeric id: 12 becomes "12", while a missing id or
    // the text "12" fails. `dropdown` and `isDropdown` are separate keys, and each is false when
    // absent.
    return new FormRange(
      {
        id: String(wholeNumber(json, 'id')),
        orderNum: wholeNumber(json, 'orderNum'),
        question: text(json, 'question'),
        maxTextLength: optionalWholeNumber(json, 'maxTextLength'),
        required: flag(json, 'required'),
        description: description ?? '',
        dropdown: optionalFlag(json, 'dropdown'),
        isMulti: optionalFlag(json, 'isMulti'),
      },
      wholeNumber(json, 'maxRange'),
      optionalWholeNumber(json, 'minRange') ?? 0,
      optionalFlag(json, 'isDropdown'),
    );
  }

  /**
   * Written out in full, without baseMap, so that `dropdown` and `isMulti` are included.
   */
  override toMap(): JsonMap {
    return {
      id: this.id,
      orderNum: this.orderNum,
      question: this.question,
      maxTextLength: this.maxTextLength ?? null,
      required: this.required,
      description: this.description,
      dropdown: this.dropdown,
      isMulti: this.isMulti,
      maxRange: this.maxRange,
      minRange: this.minRange,
      isDropdown: this.isDropdown,
    };
  }

  toJson(): JsonMap {
    return this.toMap();
  }
}

/**
 * The record type demands a reader for each element kind. The readers are passed without their
 * class, which works because they refer to classes by name and not through `this`. The table must
 * stay below the classes, since a class cannot be used before its declaration has run.
 */
const READERS: Readonly<Record<FormElementType, (json: JsonMap) => FormElement>> = {
  FormText: FormText.fromMap,
  FormCheck: FormCheck.fromMap,
  FormMulti: FormMulti.fromMap,
  FormDescriptiveText: FormDescriptiveText.fromMap,
  FormRange: FormRange.fromMap,
};

/** One element of the platform's form, or null for a kind the app does not know. */
export function readFormElement(json: unknown): FormElement | null {
  if (!isJsonMap(json)) fail('formElements', 'a list of objects', json);
  const type = json['type'];
  // A missing or unknown type skips the element, so new platform kinds do not break a form. hasOwn
  // keeps a type such as "toString" from finding an inherited function.
  if (typeof type !== 'string' || !Object.hasOwn(READERS, type)) return null;
  return READERS[type as FormElementType](json);
}

/** One form; `elements` is empty when only the form list was read. */
export class FormModel extends Model {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly event: string,
    readonly description: string,
    readonly category: string,
    /** Element id → element, in the order the platform listed them. */
    readonly elements: ReadonlyMap<string, FormElement> = new Map(),
  ) {
    super();
  }

  /** A form of the form list: its header only. */
  static fromListItem(json: unknown): FormModel {
    if (!isJsonMap(json)) fail('forms', 'a list of objects', json);
    // The event is the lenient field: 7 becomes "7" and a missing one becomes "null". The four
    // others must be texts.
    return new FormModel(
      text(json, 'code'),
      text(json, 'name'),
      anyText(json['event']),
      text(json, 'description'),
      text(json, 'category'),
    );
  }

  /** A form read with its questions; its event is the event it was read from. */
  static fromDetails(json: unknown, eventCode: string): FormModel {
    if (!isJsonMap(json)) fail('form', 'an object', json);
    const raw = json['formElements'];
    // Missing or null elements give a form without questions; another value that is not a list
    // fails the read.
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) fail('formElements', 'a list', raw);
    const elements = new Map<string, FormElement>();
    for (const item of raw ?? []) {
      const element = readFormElement(item);
      // A repeated id keeps its first place (a Map keeps the position of a key set again).
      if (element) elements.set(element.id, element);
    }
    return new FormModel(
      text(json, 'code'),
      text(json, 'name'),
      eventCode,
      text(json, 'description'),
      text(json, 'category'),
      elements,
    );
  }

  /**
   * Returns a new form with the same header; the given map is used as it is, not copied.
   */
  withElements(elements: ReadonlyMap<string, FormElement>): FormModel {
    return new FormModel(this.code, this.name, this.event, this.description, this.category, elements);
  }

  /** The questions shown before any answer: those no choice of a choice question opens. */
  get rootElements(): FormElement[] {
    // The opened ids are collected over the whole form before filtering, because a choice may open
    // a question listed above its own. With choices opening 2 and 5 among questions 1 to 5, the
    // roots are 1, 3 and 4. An opened id that no element has changes nothing.
    const opened = new Set<string>();
    for (const element of this.elements.values()) {
      if (element instanceof FormCheck || element instanceof FormMulti)
        for (const choice of element.choices) for (const id of choice.conditionalElements) opened.add(id);
    }
    return [...this.elements.values()].filter((element) => !opened.has(element.id));
  }

  override toMap(): JsonMap {
    return {
      code: this.code,
      name: this.name,
      event: this.event,
      description: this.description,
      category: this.category,
      elements: Object.fromEntries([...this.elements].map(([id, element]) => [id, element.toMap()])),
    };
  }

  override toString(): string {
    return debugText(this.toMap());
  }
}
