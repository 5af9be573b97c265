/*
 * Drives the custom page through its first load with the GET requests held open, so each test
 * decides when the event details and then the page list arrive. Rendering puts a user in the store
 * and replaces the navigator's navigate with a spy, so a redirect is recorded instead of followed.
 * Requests must be intercepted before the page is rendered, because rendering is what sends the
 * first one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { renderInApp, storeAndToastFixture } from '@/presentation/display/widget_test_harness';
import { RouteEnvironment, RouteEnvironmentProvider } from '@/router/route_environment';
import { HttpHelper } from '@/utils/http_helper';
import { CustomAppPage } from './custom_app_page';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const fixture = storeAndToastFixture();

/**
 * With isCustomTab set and customContent filled, the page's selector accepts this entry; with no
 * iframe it is drawn as HTML. The lower-case title lets the first test see that the heading is the
 * label, "Welcome desk", and not the raw title.
 */
const CUSTOM_PAGE = {
  code: 'P1',
  title: 'welcome desk',
  component: 'CustomPage',
  isCustomTab: true,
  customContent: '<p>Opening hours</p>',
};

/** Answers each GET by hand, in the order the page sends them. */
function pendingRequests() {
  const answers: Array<{ path: string; answer: (value: unknown) => void }> = [];
  vi.spyOn(HttpHelper.instance(), 'getRequest').mockImplementation(
    (path: string) => new Promise((resolve) => answers.push({ path, answer: resolve })),
  );
  return {
    async answer(pathEnd: string, value: unknown) {
      // The page list is requested only after the details are answered, so the helper waits for
      // the request to appear before resolving it. Matching on the ending keeps the two apart:
      // "events/EV1/pages/" does not end with "events/EV1/".
      await waitFor(() => expect(answers.some((entry) => entry.path.endsWith(pathEnd))).toBe(true));
      const entry = answers.find((candidate) => candidate.path.endsWith(pathEnd))!;
      await act(async () => entry.answer(value));
    },
  };
}

function renderPage() {
  fixture.openEvent();
  fixture.store.dispatch(SetCurrentUserAction({ user: new User('t', 'e', 'u', { isStaff: true }) }));
  const environment = new RouteEnvironment(fixture.store, []);
  const navigate = vi.spyOn(environment.navigator, 'navigate').mockResolvedValue(undefined);
  renderInApp(
    <RouteEnvironmentProvider environment={environment}>
      <CustomAppPage eventCode="EV1" appPageCode="P1" />
    </RouteEnvironmentProvider>,
    { store: fixture.store },
  );
  return navigate;
}

describe('CustomAppPage opened by its address with no pages stored yet', () => {
  it('waits for the page list between the two requests, then shows the page under its label', async () => {
    const requests = pendingRequests();
    const navigate = renderPage();
    await requests.answer('events/EV1/', { code: 'EV1', eventName: 'Demo' });
    // The details are in; the page list is still on its way: not "missing" yet.
    expect(screen.queryByText(/not found/i)).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
    await requests.answer('events/EV1/pages/', [CUSTOM_PAGE]);
    expect(await screen.findByText('Opening hours')).toBeInTheDocument();
    expect(screen.getByText('Welcome desk')).toBeInTheDocument();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('goes to /404 once the page list has come without the page', async () => {
    const requests = pendingRequests();
    const navigate = renderPage();
    await requests.answer('events/EV1/', { code: 'EV1', eventName: 'Demo' });
    expect(navigate).not.toHaveBeenCalled();
    // A list that holds only P2 is a complete answer without P1, which is what turns waiting into
    // missing.
    await requests.answer('events/EV1/pages/', [{ ...CUSTOM_PAGE, code: 'P2' }]);
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('/404'));
  });
});
