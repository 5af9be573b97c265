/*
 * Checks the decision to register the worker as a function of three flags: the first row has the
 * one combination that keeps the code, and each later row flips a single flag of it.
 */
import { describe, expect, it } from 'vitest';
import { shouldKeepAppCode } from './keep_app_code';

describe('where the app keeps its code with a service worker', () => {
  it.each([
    ['a production build in a browser', { built: true, native: false, supported: true }, true],
    ['the dev server', { built: false, native: false, supported: true }, false],
    ['the Android shell, whose code is on the device', { built: true, native: true, supported: true }, false],
    ['a browser without service workers', { built: true, native: false, supported: false }, false],
  ])('%s', (_name, setting, keeps) => {
    expect(shouldKeepAppCode(setting)).toBe(keeps);
  });
});
