/*
 * Checks the pull gesture from touch events to the refresh, with CacheManager replaced by spies.
 * Promises that the test resolves by hand hold the clearing and the refresh open, so the order of
 * clearing, refreshing and stopping the spinner can be looked at step by step. The second test
 * covers pulls that must not refresh: too short, or started in a scrolled list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CacheManager } from '@/utils/cache_manager';
import { AppRefreshIndicator } from './app_refresh_indicator';

/**
 * Half of the distance counts, up to 120, and 80 is needed: 300 gives 150, capped to 120, and
 * refreshes; 100 gives 50 and does not.
 */
function pull(distance: number) {
  const target = screen.getByText('the list');
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(target, { touches: [] });
}

function deferred() {
  // The promise's executor runs at once, so this is set before the function returns; the ! tells
  // TypeScript so.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('AppRefreshIndicator', () => {
  it.each([
    { name: "the screen's paths", cacheKeys: ['events/E1/feeds/?page=1'], clearAll: false, cleared: 'clear' },
    { name: 'the whole cache', cacheKeys: [], clearAll: true, cleared: 'clearAll' },
    { name: 'nothing', cacheKeys: [], clearAll: false, cleared: 'none' },
  ])('clears $name, and only then refreshes', async ({ cacheKeys, clearAll, cleared }) => {
    const calls: string[] = [];
    const clearing = deferred();
    vi.spyOn(CacheManager, 'clear').mockImplementation(async (paths) => {
      calls.push(`clear ${paths.join(',')}`);
      await clearing.promise;
    });
    vi.spyOn(CacheManager, 'clearAll').mockImplementation(async () => {
      calls.push('clearAll');
      await clearing.promise;
    });
    const refreshing = deferred();
    const onRefresh = vi.fn(() => {
      calls.push('refresh');
      return refreshing.promise;
    });
    render(
      <AppRefreshIndicator cacheKeys={cacheKeys} clearAll={clearAll} onRefresh={onRefresh}>
        <div>the list</div>
      </AppRefreshIndicator>,
    );

    pull(300);
    // Lets pending promise steps run; with the clearing still open, onRefresh must not have been
    // called yet.
    await act(async () => {});
    if (cleared !== 'none') expect(onRefresh).not.toHaveBeenCalled();
    await act(async () => clearing.resolve());
    expect(calls).toEqual(
      cleared === 'clear'
        ? [`clear ${cacheKeys[0]}`, 'refresh']
        : cleared === 'clearAll'
          ? ['clearAll', 'refresh']
          : ['refresh'],
    );
    // Spinning until the refresh is done.
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toHaveClass(
      'MuiCircularProgress-indeterminate',
    );
    await act(async () => refreshing.resolve());
    // With the refresh done the spinner's wrapper is aria-hidden, so the query needs hidden: true
    // to find it.
    expect(screen.getByRole('progressbar', { name: 'Refreshing', hidden: true })).not.toHaveClass(
      'MuiCircularProgress-indeterminate',
    );
  });

  it('a short pull does not refresh, nor does a pull while the list is scrolled down', async () => {
    const onRefresh = vi.fn();
    render(
      <AppRefreshIndicator cacheKeys={[]} onRefresh={onRefresh}>
        <div data-testid="scroller" style={{ overflowY: 'auto', height: 100 }}>
          <div>the list</div>
        </div>
      </AppRefreshIndicator>,
    );
    pull(100);
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();

    const scroller = screen.getByTestId('scroller');
    // jsdom reports 0 for both heights, so without these values the list would not count as a
    // scroller.
    Object.defineProperty(scroller, 'scrollHeight', { value: 1000 });
    Object.defineProperty(scroller, 'clientHeight', { value: 100 });
    scroller.scrollTop = 50;
    pull(300);
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();

    // The same pull from the top refreshes, so it was scrollTop that held back the one before.
    scroller.scrollTop = 0;
    pull(300);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
