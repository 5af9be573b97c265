/*
 * Checks which questions are visible after a run of answers, using one form whose choices open
 * further questions up to three levels below the top one. Answers are either played one by one
 * from the seeded tree or replayed together from saved values. Both ways end in the list of shown
 * elements, so the cases compare ids in display order, not the nesting of the tree. The last case
 * looks at the raw order of the tree instead.
 */
import { FormModel } from '@/ducks/form/model';
import {
  getAllIdsFromTree,
  onElementResponseChange,
  openTreeFromValues,
  seedTree,
  shownElements,
  type ElementTree,
} from './form_tree';

/**
 * Each choice is a pair of its id and the ids of the questions it opens. Ids go in as numbers,
 * while the cases answer and compare with text, so they also rely on the model turning them into
 * text.
 */
const choiceQuestion = (type: string, id: number, orderNum: number, choices: [number, number[]][]) => ({
  id,
  type,
  orderNum,
  question: `Q${id}`,
  required: false,
  isDropdown: false,
  maxChoiceNum: 3,
  choices: choices.map(([choiceId, conditionalElements]) => ({
    id: choiceId,
    choice: `C${choiceId}`,
    conditionalElements,
  })),
});
const text = (id: number, orderNum: number) => ({
  id,
  type: 'FormText',
  orderNum,
  question: `Q${id}`,
  required: false,
  rowsCount: 1,
});

// 1 (single choice): choice 10 opens 2, choice 11 opens 3.
// 2 (check): choice 20 opens 4 and 5, choice 21 opens 5, choice 22 opens nothing, choice 23 opens 8.
// 4 (single choice): choice 40 opens 6.
const form = FormModel.fromDetails(
  {
    code: 'F',
    name: 'F',
    description: '',
    category: '',
    formElements: [
      choiceQuestion('FormMulti', 1, 1, [
        [10, [2]],
        [11, [3]],
      ]),
      choiceQuestion('FormCheck', 2, 2, [
        [20, [4, 5]],
        [21, [5]],
        [22, []],
        [23, [8]],
      ]),
      text(3, 3),
      choiceQuestion('FormMulti', 4, 4, [[40, [6]]]),
      text(5, 5),
      text(6, 6),
      text(8, 8),
      // Shown first: questions go by their display order, not the order they opened in.
      text(7, 0),
    ],
  },
  'EV',
);
/**
 * The assertion hides a wrong id: undefined is an instance of no question class, so the answer
 * would leave the tree as it was and the case could pass for the wrong reason.
 */
const element = (id: string) => form.elements.get(id)!;

/** Plays the answers from the seeded tree. */
function after(answers: [string, unknown][]): ElementTree {
  // Order matters: an answer only takes effect if its question is in the tree by then, so a
  // parent's answer has to precede those of the questions it opens.
  return answers.reduce(
    (tree, [id, value]) => onElementResponseChange(tree, element(id), value),
    seedTree(form),
  );
}

describe('conditional questions', () => {
  // An empty check answer and an unknown check id differ: [] empties the entry of question 2,
  // while ['99'] matches no choice and returns the tree untouched, so 4 and 5 stay. For ['20',
  // '21'] the opened ids 4, 5 and 5 collapse to 4 and 5. Answering 1 with '11' swaps its whole
  // entry for question 3, which takes 2, 4, 5 and 6 away in one step.
  it.each<[string, [string, unknown][], string[]]>([
    ['before any answer', [], ['7', '1']],
    ['a choice opens its questions', [['1', '10']], ['7', '1', '2']],
    [
      'another choice of the same question swaps them',
      [
        ['1', '10'],
        ['1', '11'],
      ],
      ['7', '1', '3'],
    ],
    [
      'clearing the choice closes them',
      [
        ['1', '10'],
        ['1', null],
      ],
      ['7', '1'],
    ],
    [
      'check choices open the union, each once',
      [
        ['1', '10'],
        ['2', ['20', '21']],
      ],
      ['7', '1', '2', '4', '5'],
    ],
    [
      'a check id that is no choice leaves the tree',
      [
        ['1', '10'],
        ['2', ['20']],
        ['2', ['99']],
      ],
      ['7', '1', '2', '4', '5'],
    ],
    [
      'a later checked choice opens its own questions beside the earlier ones',
      [
        ['1', '10'],
        ['2', ['20']],
        ['2', ['20', '23']],
      ],
      ['7', '1', '2', '4', '5', '8'],
    ],
    [
      'unchecking the earlier choice keeps only what the later one opened',
      [
        ['1', '10'],
        ['2', ['20', '23']],
        ['2', ['23']],
      ],
      ['7', '1', '2', '8'],
    ],
    [
      'an empty check answer closes its questions',
      [
        ['1', '10'],
        ['2', ['20']],
        ['2', []],
      ],
      ['7', '1', '2'],
    ],
    [
      'a choice without questions opens none',
      [
        ['1', '10'],
        ['2', ['22']],
      ],
      ['7', '1', '2'],
    ],
    [
      'opened questions open their own',
      [
        ['1', '10'],
        ['2', ['20']],
        ['4', '40'],
      ],
      ['7', '1', '2', '4', '5', '6'],
    ],
    [
      'a new top choice drops the whole branch',
      [
        ['1', '10'],
        ['2', ['20']],
        ['4', '40'],
        ['1', '11'],
      ],
      ['7', '1', '3'],
    ],
    ['an answer to a hidden question changes nothing', [['4', '40']], ['7', '1']],
    ['a text answer changes nothing', [['7', 'hello']], ['7', '1']],
  ])('%s', (_case, answers, shown) => {
    expect(shownElements(form, after(answers)).map((e) => e.id)).toEqual(shown);
  });

  // The three-level case needs several passes: the first opens 2 under 1, the next 4, 5 and 8
  // under 2, the next 6 under 4, and a last one finds the count unchanged at seven and stops. In
  // the final case 1 opens 3, so 2 is never shown and its saved answer is not replayed.
  it.each<[string, Record<string, unknown> | undefined, string[]]>([
    ['no saved answers', undefined, ['7', '1']],
    ['an answer to the first question', { '1': '10' }, ['7', '1', '2']],
    [
      'answers three levels deep, ids stored as numbers',
      { '1': '10', '2': [20, 23], '4': '40' },
      ['7', '1', '2', '4', '5', '6', '8'],
    ],
    ['an answer to a question its parent answer did not open', { '1': '11', '2': ['20'] }, ['7', '1', '3']],
  ])('reopens from %s', (_case, values, shown) => {
    expect(shownElements(form, openTreeFromValues(form, seedTree(form), values)).map((e) => e.id)).toEqual(
      shown,
    );
  });

  it('lists a tree depth first, each key before the ids below it', () => {
    // Here b and c sit below a, so they must come before d, although d is a top-level key like a.
    const tree: ElementTree = new Map([
      ['a', new Map([['b', new Map([['c', new Map()]])]])],
      ['d', new Map()],
    ]);
    expect(getAllIdsFromTree(tree)).toEqual(['a', 'b', 'c', 'd']);
  });
});
