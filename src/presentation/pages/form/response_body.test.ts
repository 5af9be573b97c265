/*
 * Feeds pairs of input id and raw value to the body builder and checks the responses that come
 * out. One form with a question of each kind supplies the elements, looked up by id as the builder
 * asks for them. Unanswered questions are dropped silently, whereas inputs that cannot be answered
 * are reported through the callback, and the two groups of cases keep these outcomes apart.
 */
import { FormModel } from '@/ducks/form/model';
import { buildResponseBody } from './response_body';

/**
 * The choice lists can stay empty because the builder converts the chosen ids without looking them
 * up among the choices.
 */
const form = FormModel.fromDetails(
  {
    code: 'F',
    name: 'F',
    description: '',
    category: '',
    formElements: [
      { id: 1, type: 'FormText', orderNum: 1, question: 'Text', required: false, rowsCount: 1 },
      {
        id: 2,
        type: 'FormCheck',
        orderNum: 2,
        question: 'Check',
        required: false,
        isDropdown: false,
        maxChoiceNum: 2,
        choices: [],
      },
      {
        id: 3,
        type: 'FormMulti',
        orderNum: 3,
        question: 'One',
        required: false,
        isDropdown: true,
        maxChoiceNum: 1,
        choices: [],
      },
      { id: 4, type: 'FormRange', orderNum: 4, question: 'Range', required: true, maxRange: 5 },
      { id: 5, type: 'FormDescriptiveText', orderNum: 5, question: 'Read me', required: false },
    ],
  },
  'EV',
);

describe('the response body', () => {
  // The shape depends on the question class: check ids become numbers, so ['4', '7'] gives [4, 7],
  // while a single choice stays text inside a list. The required flag is not consulted, so the
  // untouched range adds nothing. In the last case 3 precedes 1 although its display order is
  // higher, since the input order is kept.
  it.each<[string, [string, unknown][], unknown[]]>([
    [
      'a text answer',
      [['1', 'Great']],
      [{ formelement: '1', type: 'FormTextResponse', newResponse: 'Great' }],
    ],
    ['an empty text', [['1', '']], []],
    [
      'check choices as whole numbers',
      [['2', ['4', '7']]],
      [{ formelement: '2', type: 'FormCheckResponse', newResponse: [4, 7] }],
    ],
    ['no check choice', [['2', []]], []],
    [
      'one choice as a one-item list of text',
      [['3', '7']],
      [{ formelement: '3', type: 'FormMultiResponse', newResponse: ['7'] }],
    ],
    ['no single choice', [['3', null]], []],
    [
      'a range as the text the input holds',
      [['4', '3']],
      [{ formelement: '4', type: 'FormRangeResponse', newResponse: '3' }],
    ],
    ['an unmoved slider, though required', [['4', undefined]], []],
    [
      'answers in the order their inputs appeared',
      [
        ['3', '1'],
        ['1', 'x'],
      ],
      [
        { formelement: '3', type: 'FormMultiResponse', newResponse: ['1'] },
        { formelement: '1', type: 'FormTextResponse', newResponse: 'x' },
      ],
    ],
  ])('%s', (_case, inputs, responses) => {
    const unanswerable = vi.fn();
    const body = buildResponseBody('ATT-1', inputs, (id) => form.elements.get(id) ?? null, unanswerable);
    expect(body).toEqual({ attendeeCode: 'ATT-1', responses });
    expect(unanswerable).not.toHaveBeenCalled();
  });

  it('an input without an answerable element is flagged and the rest still goes', () => {
    const unanswerable = vi.fn();
    const body = buildResponseBody(
      '',
      [
        ['9', 'x'],
        ['5', 'y'],
        ['1', 'z'],
      ],
      (id) => form.elements.get(id) ?? null,
      unanswerable,
    );
    // Id 9 is not in the form and 5 is a descriptive text, which takes no answer; both are
    // reported in input order.
    expect(unanswerable.mock.calls).toEqual([['9'], ['5']]);
    expect(body.responses).toEqual([{ formelement: '1', type: 'FormTextResponse', newResponse: 'z' }]);
  });
});
