/*
 * Checks how the browser's and the device's network reports become connection kinds, and how the
 * web service passes window events on to a listener. The kind tables call pure functions; the
 * service test replaces the `navigator.onLine` getter, which is why mocks are restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebConnectivity, browserConnectivity, nativeConnectivity } from './connectivity';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('connection kinds', () => {
  it.each([
    [false, 'wifi', 'none'],
    [true, undefined, 'wifi'],
    [true, 'unknown', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'other'],
    [true, 'none', 'none'],
  ] as const)('browser online=%s type=%s gives %s', (onLine, type, expected) => {
    expect(browserConnectivity(onLine, type)).toBe(expected);
  });

  it.each([
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
  ] as const)('device status %o gives %s', (status, expected) => {
    expect(nativeConnectivity(status)).toBe(expected);
  });
});

describe('WebConnectivity', () => {
  it('reports online and offline events until unsubscribed', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const connectivity = new WebConnectivity();
    expect(await connectivity.checkConnectivity()).toEqual(['none']);

    const listener = vi.fn();
    const stop = connectivity.onConnectivityChanged(listener);
    window.dispatchEvent(new Event('offline'));
    // The events carry no state. The listener is given what the getter says at dispatch, so the
    // value must change before the online event is sent.
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    // One call per event, each with a one-kind list; the offline event sent after `stop()` adds no
    // third.
    expect(listener.mock.calls).toEqual([[['none']], [['wifi']]]);
  });
});
