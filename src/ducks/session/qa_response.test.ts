/*
 * Exercises the answer write with a mock updater passed as the last argument, so no database
 * client is loaded. The outcome shows in two places: the boolean the call resolves to, and what
 * reaches the mocked reportError.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reportError } from '@/utils/report_error';
import { updateOrCreateQAResponse } from './qa_response';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

// The mock is shared by the whole file; without clearing, the exact call counts below would
// include earlier tests.
beforeEach(() => vi.mocked(reportError).mockClear());

describe('updateOrCreateQAResponse', () => {
  it('sets the response on the question document and completes with true', async () => {
    const update = vi.fn(async () => {});
    await expect(updateOrCreateQAResponse('Level 2', 'EV1', 'keynote', 'Q1', update)).resolves.toBe(true);
    expect(update).toHaveBeenCalledExactlyOnceWith('/events/EV1/sessions/keynote/questions/Q1', {
      response: 'Level 2',
    });
    expect(reportError).not.toHaveBeenCalled();
  });

  it('reports a failed write and completes with false', async () => {
    const failure = new Error('No document to update');
    const update = vi.fn(async () => Promise.reject(failure));
    await expect(updateOrCreateQAResponse('x', 'EV1', 'keynote', 'Q1', update)).resolves.toBe(false);
    expect(reportError).toHaveBeenCalledExactlyOnceWith(failure);
  });

  // Each row has one bad segment. The check throws before the updater runs, and the function's own
  // catch turns that into one report and false.
  it.each([
    ['an event code with a slash', 'EV1/other', 'keynote', 'Q1'],
    ['a parent segment', 'EV1', '..', 'Q1'],
    ['an empty question id', 'EV1', 'keynote', ''],
  ])('writes nothing for %s', async (_case, eventCode, slug, questionId) => {
    const update = vi.fn(async () => {});
    await expect(updateOrCreateQAResponse('x', eventCode, slug, questionId, update)).resolves.toBe(false);
    expect(update).not.toHaveBeenCalled();
    expect(reportError).toHaveBeenCalledTimes(1);
  });
});
