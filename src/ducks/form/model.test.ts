/*
 * Checks how platform JSON becomes form models and which endpoint paths each form kind gets. The
 * helpers build small valid question objects, and a test then overrides or removes one field to
 * see what the readers accept, convert or refuse. Several checks compare key lists and not just
 * values, so they also fix the order in which the maps are written.
 */
import {
  FormCheck,
  FormModel,
  FormMulti,
  FormRange,
  FormType,
  FormTypeExtension,
  formPostPath,
  formResponsesPath,
} from './model';

/**
 * The `more` fields are spread last and override the defaults; `rowsCount: undefined` therefore
 * acts like a missing key for the reader.
 */
const text = (id: unknown, more: Record<string, unknown> = {}) => ({
  id,
  type: 'FormText',
  orderNum: 1,
  question: 'Q',
  required: false,
  rowsCount: 2,
  ...more,
});

/**
 * Each pair is a choice id and the ids of the questions it opens: check(5, [[4, [1]]]) is question
 * 5 whose choice 4 opens question 1.
 */
const check = (id: number, choices: [number, number[]][]) => ({
  id,
  type: 'FormCheck',
  orderNum: 1,
  question: 'Pick',
  required: false,
  isDropdown: false,
  maxChoiceNum: 2,
  choices: choices.map(([choiceId, conditionalElements]) => ({
    id: choiceId,
    choice: 'C',
    conditionalElements,
  })),
});

/**
 * The header is complete, so a failure in a test that uses this helper comes from the elements.
 */
function details(formElements: unknown[]) {
  return FormModel.fromDetails(
    { code: 'F', name: 'Form', description: '', category: '', formElements },
    'EV',
  );
}

describe('FormModel.fromDetails', () => {
  it('reads each kind, keeps the listed order, and skips kinds it does not know', () => {
    const form = details([
      text(3),
      { id: 12.0, type: 'FormRange', orderNum: 2.7, question: 'Rate', required: true, maxRange: 5 },
      { id: 9, type: 'FormFile', orderNum: 1, question: 'Upload', required: false },
      text(3, { question: 'Again' }),
    ]);
    // Question 3 is listed twice: it keeps its first place but holds the later content. The
    // unknown kind with id 9 is left out, and 12.0 is the same number as 12.
    expect([...form.elements.keys()]).toEqual(['3', '12']);
    expect(form.elements.get('3')?.question).toBe('Again');
    expect(form.event).toBe('EV');
    const range = form.elements.get('12') as FormRange;
    // The absent `minRange` reads as 0, the order number 2.7 is cut to 2, and the absent
    // `isDropdown` reads as false.
    expect([range.minRange, range.maxRange, range.orderNum, range.isDropdown]).toEqual([0, 5, 2, false]);
    expect(Object.keys(range.toJson())).toEqual([
      'id',
      'orderNum',
      'question',
      'maxTextLength',
      'required',
      'description',
      'dropdown',
      'isMulti',
      'maxRange',
      'minRange',
      'isDropdown',
    ]);
  });

  it.each([
    ['a text question without "rowsCount"', [text(1, { rowsCount: undefined })]],
    ['a choice question without "choices"', [{ ...check(1, []), choices: undefined }]],
    [
      'a range without "maxRange"',
      [{ id: 1, type: 'FormRange', orderNum: 1, question: 'Q', required: false }],
    ],
    ['an element without "required"', [text(1, { required: 'yes' })]],
  ])('fails as a whole for %s', (_case, elements) => {
    // One bad element of a known kind fails the whole form, whereas an element of an unknown kind
    // is skipped.
    expect(() => details(elements)).toThrow(TypeError);
  });

  it('reads an absent id as "null" and the choices of a choice question with their element', () => {
    const form = details([
      text(undefined),
      check(5, [[4, [1]]]),
      { ...check(6, [[8, []]]), type: 'FormMulti' },
    ]);
    expect(form.elements.has('null')).toBe(true);
    const choice = (form.elements.get('5') as FormCheck).choices[0];
    // The numeric ids 4, 5 and 1 come out as texts. toEqual ignores key order, so the order for a
    // single choice is checked separately below.
    expect(choice.toMap()).toEqual({ id: '4', formcheck: '5', choice: 'C', conditionalElements: ['1'] });
    const single = (form.elements.get('6') as FormMulti).choices[0];
    expect(Object.keys(single.toMap())).toEqual(['formmulti', 'id', 'choice', 'conditionalElements']);
  });

  it('roots are the questions no check or single-choice answer opens', () => {
    const form = details([
      check(1, [[10, [2]]]),
      text(2),
      text(3),
      { ...check(4, [[11, [5]]]), type: 'FormMulti' },
      text(5),
    ]);
    // Choice 10 opens question 2 and choice 11 opens question 5, which leaves 1, 3 and 4 in listed
    // order.
    expect(form.rootElements.map((element) => element.id)).toEqual(['1', '3', '4']);
  });
});

describe('form headers', () => {
  const header = { code: 'F', name: 'Form', event: 7, description: '', category: 'interest' };

  it.each([
    ['no description', { description: undefined }],
    ['a null description', { description: null }],
    ['no category', { category: undefined }],
    ['a null category', { category: null }],
    ['a code that is a number', { code: 3 }],
  ])('a form with %s fails its read, in the list and in full', (_case, change) => {
    const json = { ...header, ...change };
    expect(() => FormModel.fromListItem(json)).toThrow(TypeError);
    // The element list is empty here, so the error can come from the header alone.
    expect(() => FormModel.fromDetails({ ...json, formElements: [] }, 'EV')).toThrow(TypeError);
  });

  it('reads a complete header, the event as any value in its text form', () => {
    const form = FormModel.fromListItem(header);
    // The event 7 becomes "7", and a list item has no elements.
    expect([form.code, form.event, form.category, form.elements.size]).toEqual(['F', '7', 'interest', 0]);
  });
});

describe('FormType', () => {
  // The columns are the kind, the read path and the send path. The check-in survey is the kind
  // whose two paths differ, and lead retrieval has nowhere to send.
  it.each([
    [FormType.matchmaking, 'events/E/forms/F/responses/', 'events/E/forms/F/responses/'],
    [FormType.session_feedback, 'events/E/sessions/S/feedback/F/', 'events/E/sessions/S/feedback/F/'],
    [FormType.lead_retrieval, 'events/E/forms/F/responses/', null],
    [FormType.session_checkin_survey, 'events/E/sessions/S/check-in/F/', 'events/E/forms/F/responses/'],
  ])('%s reads from and sends to its own paths', (type, read, post) => {
    expect(formResponsesPath(type, 'E', 'F', 'S')).toBe(read);
    expect(formPostPath(type, 'E', 'F', 'S')).toBe(post);
    expect(FormTypeExtension.parseFromJson(type)).toBe(type);
  });

  it('refuses other texts and codes that would leave their path segment', () => {
    // The match is exact, so a capital letter is enough to be refused.
    expect(() => FormTypeExtension.parseFromJson('Matchmaking')).toThrow(
      'FormType not implemented for Matchmaking',
    );
    expect(() => formResponsesPath(FormType.session_feedback, 'E', 'F', '..')).toThrow();
  });
});
