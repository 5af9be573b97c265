/*
 * Checks that the kept match answer is reused for the same pathname and never served for another,
 * using an environment with no router attached.
 */
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { RouteEnvironment } from './route_environment';

describe('RouteEnvironment.matchesOf', () => {
  it('answers each location with its own matches, the same location again with the kept answer', () => {
    const environment = new RouteEnvironment(createAppStore(AppState.initial()), [
      { id: 'a', path: '/a' },
      { id: 'b', path: '/b/:code' },
    ]);
    const last = (pathname: string) => environment.matchesOf({ pathname }).at(-1);
    expect(last('/b/1')?.params).toEqual({ code: '1' });
    // Same route pattern as before but another code, so an answer kept per route would wrongly
    // still give "1".
    expect(last('/b/2')?.params).toEqual({ code: '2' });
    expect(last('/a')?.route.id).toBe('a');
    expect(environment.matchesOf({ pathname: '/nowhere' })).toEqual([]);
    // `toBe` compares identity: the second call must return the very same array.
    expect(environment.matchesOf({ pathname: '/a' })).toBe(environment.matchesOf({ pathname: '/a' }));
  });
});
