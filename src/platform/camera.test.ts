import { afterEach, describe, expect, it } from 'vitest';
import { availableCameras } from './camera';

// jsdom has no media devices of its own.
function withMediaDevices(mediaDevices: unknown): void {
  Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

describe('availableCameras', () => {
  it('lists only the video inputs', async () => {
    withMediaDevices({
      enumerateDevices: async () => [
        { kind: 'audioinput', deviceId: 'm1', label: 'Mic' },
        { kind: 'videoinput', deviceId: 'c1', label: 'Back Camera' },
        { kind: 'videoinput', deviceId: 'c2', label: 'Front Camera' },
      ],
    });
    expect(await availableCameras()).toEqual([
      { deviceId: 'c1', label: 'Back Camera', lensDirection: 'back' },
      { deviceId: 'c2', label: 'Front Camera', lensDirection: 'front' },
    ]);
  });

  it.each([
    ['no media devices', undefined],
    ['a refusal', { enumerateDevices: () => Promise.reject(new Error('NotAllowedError')) }],
  ])('gives an empty list for %s', async (_what, mediaDevices) => {
    withMediaDevices(mediaDevices);
    expect(await availableCameras()).toEqual([]);
  });
});
