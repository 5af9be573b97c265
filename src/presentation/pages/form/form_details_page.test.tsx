/*
 * Renders the form page against a real store and a stubbed HTTP helper, and follows one form from
 * its opening to the posted answer. The store starts with a form as the list endpoint gives it,
 * without questions, and the stubbed read of the full form is held until the test lets it go. That
 * makes the state before the read observable; afterwards the test types, submits and checks the
 * body sent.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { InsertFormsAction } from '@/ducks/form/actions';
import { FormModel, FormType } from '@/ducks/form/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { CacheManager } from '@/utils/cache_manager';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper } from '@/utils/fluttertoast_wrapper';
import { HttpHelper } from '@/utils/http_helper';
import { FormDetailsPage } from './form_details_page';

// Renders wait for reads and lazy inputs; a loaded machine may need more than the default second.
const SLOW = { timeout: 5000 };

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

afterEach(() => vi.restoreAllMocks());

describe('FormDetailsPage', () => {
  it('reads a listed form in full before showing it, and sends without a profile an empty attendee code', async () => {
    DependencyContainer.reset();
    DependencyContainer.registerService(new FlutterToastWrapper());
    const helper = HttpHelper.instance();
    // The promise executor runs at once, so this placeholder has been replaced by the real
    // resolver before the page is rendered.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(helper, 'getRequest').mockImplementation(async (path) => {
      if (path !== 'events/EV/forms/F/') return [];
      await held;
      return {
        code: 'F',
        name: 'Survey',
        description: '',
        category: '',
        formElements: [
          { id: 1, type: 'FormText', orderNum: 1, question: 'Your role', required: false, rowsCount: 1 },
        ],
      };
    });
    const post = vi.spyOn(helper, 'postRequest').mockResolvedValue({ code: 'R1' });
    vi.spyOn(CacheManager, 'clear').mockResolvedValue();
    // The instance registered is the spied one, so code that takes its helper from the container
    // meets the stubs.
    DependencyContainer.registerService(helper);
    const store = createAppStore(AppState.initial());
    const listed = FormModel.fromListItem({ code: 'F', name: 'Survey', description: '', category: '' });
    store.dispatch(InsertFormsAction({ eventCode: 'EV', forms: { F: listed } }));

    renderInApp(<FormDetailsPage formCode="F" eventCode="EV" formType={FormType.matchmaking} />, { store });
    // The store already holds the listed form here, so finding a form must not be enough for the
    // page to show it.
    expect(screen.queryByText('Your role')).toBeNull();
    release();
    const user = userEvent.setup();
    await user.type(await screen.findByRole('textbox', {}, SLOW), 'Buyer');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(post).toHaveBeenCalled(), SLOW);
    // Index 1 is the second argument of the first post, the body. The numeric element id 1 comes
    // out as the text '1', and the initial state has no user, hence the empty code.
    expect(post.mock.calls[0][1]).toEqual({
      attendeeCode: '',
      responses: [{ formelement: '1', type: 'FormTextResponse', newResponse: 'Buyer' }],
    });
  });
});
