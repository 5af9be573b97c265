/*
 * Checks that a pop with a dialog open settles that dialog and leaves the page alone, and that the
 * next pop goes back in history.
 */
import { createMemoryRouter } from 'react-router';
import { dialogQueue } from '@/presentation/display/dialog_host';
import { RouterNavigator } from './app_navigator';

describe('RouterNavigator.pop', () => {
  afterEach(() => dialogQueue.clear());

  it('closes an open dialog before it leaves a page', async () => {
    const router = createMemoryRouter([{ path: '/a' }, { path: '/b' }], { initialEntries: ['/a'] });
    const navigator = new RouterNavigator(new Map([['b', '/b']]));
    // Attached without a stack, so canPop goes by the depth in the history state: 0 at /a, 1 at
    // the pushed /b.
    navigator.attach(router);
    void navigator.navigate('/b');
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/b'));

    const result = dialogQueue.open({ variant: 'dialog' }, () => null);
    expect(navigator.canPop()).toBe(true);
    navigator.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(router.state.location.pathname).toBe('/b');

    navigator.pop();
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/a'));
    router.dispose();
  });
});
