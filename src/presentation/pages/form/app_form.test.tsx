/*
 * Drives the whole form component through its rendered inputs and checks what it hands to the HTTP
 * helper or to a submit handler. Each test builds a fresh store and a spied helper with the setup
 * function, renders the form on that store, and then acts as a user would. The cases cover
 * conditional questions, validation, first and repeated sends, unusual element ids and initial
 * values. The setup has to run before the render, because the form is read from the store and
 * earlier answers are requested on mount.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { InsertFormAction } from '@/ducks/form/actions';
import { FormModel, FormType } from '@/ducks/form/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { CacheManager } from '@/utils/cache_manager';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper } from '@/utils/fluttertoast_wrapper';
import { HttpHelper } from '@/utils/http_helper';
import { AppForm, type AppFormProps } from './app_form';

// Renders wait for reads and lazy inputs; a loaded machine may need more than the default second.
const SLOW = { timeout: 5000 };

// The stub returns a promise like an async function would, so callers can discard or chain it.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * Choice 21 ("No") names element 3 as conditional, so "Why not?" shows only while "No" is picked.
 * Element 1 is text without an input, and element 4 is a required slider, so one fixture covers an
 * answer, an opened question, an element that never answers and an unmoved slider.
 */
const FEEDBACK = {
  code: 'F',
  name: 'Feedback',
  description: '<p>Tell us</p>',
  category: '',
  formElements: [
    { id: 1, type: 'FormDescriptiveText', orderNum: 1, question: 'Thanks for coming', required: false },
    {
      id: 2,
      type: 'FormMulti',
      orderNum: 2,
      question: 'Recommend?',
      required: true,
      isDropdown: false,
      maxChoiceNum: 1,
      choices: [
        { id: 20, choice: 'Yes', conditionalElements: [] },
        { id: 21, choice: 'No', conditionalElements: [3] },
      ],
    },
    { id: 3, type: 'FormText', orderNum: 3, question: 'Why not?', required: true, rowsCount: 2 },
    { id: 4, type: 'FormRange', orderNum: 4, question: 'Rate it', required: true, minRange: 1, maxRange: 5 },
  ],
};

/**
 * Answers are looked up by exact request path, and a path that is not listed gives an empty list,
 * which stands for "not answered yet". Both sending calls resolve with the code NEW-1, which the
 * form keeps for a later change.
 */
function setUp(answers: Record<string, unknown>, form: object = FEEDBACK) {
  // Reset comes first so that services registered by an earlier test do not carry over into this
  // one.
  DependencyContainer.reset();
  DependencyContainer.registerService(new FlutterToastWrapper());
  // The spies are placed on the same object that is registered below, so code that gets the helper
  // from the container reaches them too.
  const helper = HttpHelper.instance();
  vi.spyOn(helper, 'getRequest').mockImplementation(async (path) => answers[path] ?? []);
  const post = vi.spyOn(helper, 'postRequest').mockResolvedValue({ code: 'NEW-1' });
  const put = vi.spyOn(helper, 'putRequest').mockResolvedValue({ code: 'NEW-1' });
  vi.spyOn(CacheManager, 'clear').mockResolvedValue();
  DependencyContainer.registerService(helper);
  const store = createAppStore(AppState.initial());
  // Stored under event EV and form code F, the same pair the render function passes; with another
  // pair the form would stay on its loading widget.
  store.dispatch(InsertFormAction({ eventCode: 'EV', code: 'F', form: FormModel.fromDetails(form, 'EV') }));
  return { store, post, put };
}

/**
 * The given props are spread last, so a test can override any default, such as the form type.
 */
function show(store: ReturnType<typeof setUp>['store'], props: Partial<AppFormProps> = {}) {
  return renderInApp(
    <AppForm
      formCode="F"
      eventCode="EV"
      formType={FormType.session_feedback}
      sessionCode="S"
      attendeeCode="ATT"
      {...props}
    />,
    { store },
  );
}

// Removes the spies after each test, so call counts and canned answers do not leak into the next
// one.
afterEach(() => vi.restoreAllMocks());

describe('AppForm', () => {
  it('opens and closes a question with its answer, stops at a required one, sends, then thanks', async () => {
    const { store, post } = setUp({});
    show(store);
    const user = userEvent.setup();
    await screen.findByText('Thanks for coming', {}, SLOW);
    // No choice is picked yet, so the conditional question is closed. A query is used because it
    // gives null for a missing element, where a get would throw.
    expect(screen.queryByText(/Why not\?/)).toBeNull();

    await user.click(screen.getByRole('radio', { name: 'No' }));
    expect(await screen.findByText(/Why not\?/)).toBeTruthy();
    await user.click(screen.getByRole('radio', { name: 'Yes' }));
    await waitFor(() => expect(screen.queryByText(/Why not\?/)).toBeNull(), SLOW);
    // Opened once more and left empty, so the submit below has to stop at this required question.
    await user.click(screen.getByRole('radio', { name: 'No' }));
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('This field cannot be empty.')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();

    await user.type(screen.getByRole('textbox'), 'Too long');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    // The first argument of the call is skipped below; the body and the path are compared. Choice
    // 21 goes out as a list of one id, and the descriptive element has no entry.
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1), SLOW);
    // The required slider was never moved: it sends nothing.
    expect(post.mock.calls[0].slice(1, 3)).toEqual([
      {
        attendeeCode: 'ATT',
        responses: [
          { formelement: '2', type: 'FormMultiResponse', newResponse: ['21'] },
          { formelement: '3', type: 'FormTextResponse', newResponse: 'Too long' },
        ],
      },
      'events/EV/sessions/S/feedback/F/',
    ]);
    expect(await screen.findByText("We've received your response.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  it('a form answered before thanks without a form; with retakes it changes the earlier response', async () => {
    // Two earlier responses are listed so that the second half can show which one is changed.
    const answered = { 'events/EV/forms/F/responses/': [{ code: 'R1' }, { code: 'R2' }] };
    const first = setUp(answered);
    const { unmount } = show(first.store, { formType: FormType.matchmaking });
    expect(await screen.findByText('Thank You', {}, SLOW)).toBeTruthy();
    unmount();

    // A new store and new spies, so nothing from the first showing decides the outcome of this
    // one.
    const { store, put } = setUp(answered);
    show(store, { formType: FormType.matchmaking, enableRetake: true });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('radio', { name: 'Yes' }, SLOW));
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(put).toHaveBeenCalledTimes(1), SLOW);
    // R1 is the first of the two listed responses.
    expect(put.mock.calls[0][1]).toBe('events/EV/forms/F/responses/R1/');
  });

  it('with retakes, a second send of the same showing changes the response the first one made', async () => {
    // No earlier answers, so the first send is a POST. Its result carries NEW-1, and the second
    // send has to be a PUT to that code, not another POST.
    const { store, post, put } = setUp({});
    show(store, { enableRetake: true });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('radio', { name: 'Yes' }, SLOW));
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1), SLOW);
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(put).toHaveBeenCalledTimes(1), SLOW);
    expect(put.mock.calls[0][1]).toBe('events/EV/forms/F/responses/NEW-1/');
  });

  it('hands the body to a submit handler, also with no answers, and sends nothing itself', async () => {
    // Only the descriptive text is left, so there is no field to answer and the response list is
    // empty. The handler must still be called.
    const onlyText = { ...FEEDBACK, formElements: [FEEDBACK.formElements[0]] };
    const { store, post } = setUp({}, onlyText);
    const onSubmit = vi.fn();
    show(store, { onSubmit });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Submit' }, SLOW));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith({ attendeeCode: 'ATT', responses: [] }), SLOW);
    expect(post).not.toHaveBeenCalled();
  });

  // As raw field names, "a.b" and "x[0]" would be read as nested paths, and "12" is all digits.
  // The form renames the fields internally, so this checks that the original id comes back in the
  // response.
  it.each(['a.b', 'x[0]', '12'])(
    'sends the answer of a question whose id is %s under that id',
    async (id) => {
      const question = {
        id,
        type: 'FormText',
        orderNum: 1,
        question: 'Your name',
        required: false,
        rowsCount: 1,
      };
      const { store } = setUp({}, { ...FEEDBACK, formElements: [question] });
      const onSubmit = vi.fn();
      show(store, { onSubmit });
      const user = userEvent.setup();
      await user.type(await screen.findByRole('textbox', {}, SLOW), 'Ada');
      await user.click(screen.getByRole('button', { name: 'Submit' }));
      await waitFor(() => expect(onSubmit).toHaveBeenCalled(), SLOW);
      expect(onSubmit.mock.calls[0][0].responses).toEqual([
        { formelement: id, type: 'FormTextResponse', newResponse: 'Ada' },
      ]);
    },
  );

  it('starts from initial values with the questions they open, so a conditional answer is sent again', async () => {
    const { store } = setUp({});
    const onSubmit = vi.fn();
    // Keys are element ids, not field names. Choice 21 for element 2 opens element 3, whose text
    // would otherwise have no input to fill. The slider has a starting value here, so unlike an
    // unmoved one it is sent.
    show(store, { onSubmit, initialValues: { '2': '21', '3': 'Too loud', '4': '3' } });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Submit' }, SLOW));
    await waitFor(() => expect(onSubmit).toHaveBeenCalled(), SLOW);
    expect(screen.getByText(/Why not\?/)).toBeTruthy();
    expect(onSubmit.mock.calls[0][0].responses).toEqual([
      { formelement: '2', type: 'FormMultiResponse', newResponse: ['21'] },
      { formelement: '3', type: 'FormTextResponse', newResponse: 'Too loud' },
      { formelement: '4', type: 'FormRangeResponse', newResponse: '3' },
    ]);
  });
});
