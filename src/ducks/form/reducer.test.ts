/*
 * Replays actions through the forms reducer from an empty slice and reads the result back through
 * the selectors, so both are checked together. A list read has to merge with details read earlier,
 * which makes the order of the actions matter. The last case passes a filled slice through `toMap`
 * and `fromMap`.
 */
import { AppState } from '@/ducks/state';
import { InsertFormAction, InsertFormsAction } from './actions';
import { FormModel } from './model';
import { formModelReducer } from './reducer';
import { selectFormByCode, selectFormElementByCodes, selectFormsByCategory } from './selectors';
import { FormModelState } from './state';

function header(code: string, category = '', name = code) {
  return FormModel.fromListItem({ code, name, description: '', category, event: 7 });
}

const detailed = FormModel.fromDetails(
  {
    code: 'F1',
    name: 'Old name',
    description: '',
    category: '',
    formElements: [{ id: 1, type: 'FormText', orderNum: 1, question: 'Q', required: true, rowsCount: 1 }],
  },
  'EV',
);

/**
 * Folds the actions left to right, so a later list read sees the forms that earlier ones stored.
 */
function stateWith(...actions: Parameters<typeof formModelReducer>[1][]): AppState {
  const slice = actions.reduce((state, action) => formModelReducer(state, action), FormModelState.initial());
  return AppState.initial().copyWith({ formModelState: slice });
}

describe('forms slice', () => {
  it('a list read keeps the questions of forms already read, takes the new headers and drops the rest', () => {
    const state = stateWith(
      InsertFormAction({ eventCode: 'EV', code: 'F1', form: detailed }),
      InsertFormAction({ eventCode: 'EV', code: 'GONE', form: header('GONE') }),
      InsertFormsAction({ eventCode: 'EV', forms: { F1: header('F1', '', 'New name'), F2: header('F2') } }),
    );
    // F1 takes the new header but keeps its one question, GONE is dropped because the list lacks
    // it, and F2 has no elements, so the lookup gives null.
    expect(selectFormByCode(state, 'EV', 'F1')?.name).toBe('New name');
    expect(selectFormElementByCodes(state, 'EV', 'F1', '1')?.question).toBe('Q');
    expect(selectFormByCode(state, 'EV', 'GONE')).toBeNull();
    expect(selectFormElementByCodes(state, 'EV', 'F2', '1')).toBeNull();
    expect(header('F1').event).toBe('7');
  });

  it('finds the first interest form in any letter case', () => {
    const state = stateWith(
      InsertFormsAction({
        eventCode: 'EV',
        forms: { A: header('A', 'feedback'), B: header('B', 'INTEREST'), C: header('C', 'interest') },
      }),
    );
    // B and C both match once lower-cased; B wins because it was inserted first.
    expect(selectFormsByCategory(state, 'EV')?.code).toBe('B');
    expect(selectFormsByCategory(state, 'OTHER')).toBeNull();
  });

  it('is never saved: a restored slice starts empty', () => {
    // A filled slice is needed here, since an empty one would come back empty even if saved forms
    // were read.
    const state = stateWith(InsertFormAction({ eventCode: 'EV', code: 'F1', form: detailed }));
    expect(FormModelState.fromMap(state.formModelState.toMap()).eventFormMap).toEqual({});
  });
});
