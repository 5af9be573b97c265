import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Poll } from '@/ducks/session/poll_model';
import { PollWidget } from './poll_widget';
import { renderInApp } from './widget_test_harness';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const poll = (results: Record<string, number>, isResultHidden = false) =>
  Poll.fromDocument('P1', {
    question: 'Best talk?',
    active: true,
    choices: { b: 'Beta', a: 'Alpha', c: 'Gamma' },
    is_result_hidden: isResultHidden,
    poll_results: results,
  });

const bar = (key: string) => screen.getByTestId(`poll-bar-${key}`);
const fillOf = (key: string) => Number(within(bar(key)).getByTestId('poll-bar-fill').dataset.fill);
const shareOf = (key: string) => within(bar(key)).queryByTestId('poll-bar-share')?.textContent ?? null;

describe('PollWidget', () => {
  it('before voting shows the question and empty bars in key order, and a tap chooses', () => {
    const onChoose = vi.fn();
    renderInApp(<PollWidget poll={poll({ a: 4, b: 1 })} onChoose={onChoose} />);
    expect(screen.getByText('Best talk?')).toBeInTheDocument();
    expect(screen.getAllByTestId(/^poll-bar-[abc]$/).map((el) => el.textContent)).toEqual([
      'Alpha',
      'Beta',
      'Gamma',
    ]);
    expect(['a', 'b', 'c'].map(fillOf)).toEqual([0, 0, 0]);
    expect(['a', 'b', 'c'].map(shareOf)).toEqual([null, null, null]);
    fireEvent.click(bar('b'));
    expect(onChoose).toHaveBeenCalledExactlyOnceWith('b');
  });

  it.each([
    {
      case: 'three equal counts',
      results: { a: 1, b: 1, c: 1 } as Record<string, number>,
      shares: ['33%', '33%', '33%'],
    },
    { case: 'counts of 1 and 2', results: { a: 1, b: 2 }, shares: ['33%', '67%', '0%'] },
    { case: 'a half share', results: { a: 1, b: 1 }, shares: ['50%', '50%', '0%'] },
    { case: 'counts adding up to zero', results: { a: 0, b: 0 }, shares: ['0%', '0%', '0%'] },
    { case: 'no results', results: {}, shares: ['0%', '0%', '0%'] },
  ])('after voting shows each share with $case, and taps do nothing', ({ results, shares }) => {
    const onChoose = vi.fn();
    renderInApp(<PollWidget poll={poll(results)} onChoose={onChoose} choice="a" />);
    expect(['a', 'b', 'c'].map(shareOf)).toEqual(shares);
    const total = Object.values(results).reduce((sum, n) => sum + n, 0) || 1;
    for (const key of ['a', 'b', 'c']) expect(fillOf(key)).toBeCloseTo((results[key] ?? 0) / total);
    fireEvent.click(bar('c'));
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('with hidden results fills only the chosen bar, centred and without shares', () => {
    const onChoose = vi.fn();
    const { rerender } = renderInApp(<PollWidget poll={poll({ a: 5, b: 2 }, true)} onChoose={onChoose} />);
    expect(['a', 'b', 'c'].map(fillOf)).toEqual([0, 0, 0]);
    fireEvent.click(bar('a'));
    expect(onChoose).toHaveBeenCalledExactlyOnceWith('a');
    rerender(<PollWidget poll={poll({ a: 5, b: 2 }, true)} onChoose={onChoose} choice="b" />);
    expect(['a', 'b', 'c'].map(fillOf)).toEqual([0, 1, 0]);
    expect(['a', 'b', 'c'].map(shareOf)).toEqual([null, null, null]);
    expect(within(bar('b')).getByText('Beta')).toHaveStyle({ textAlign: 'center' });
    fireEvent.click(bar('c'));
    expect(onChoose).toHaveBeenCalledTimes(1);
  });

  it('sends one vote on a double tap while the vote is in flight, and allows a retry after a failure', async () => {
    let fail: (error: Error) => void = () => {};
    const onChoose = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    renderInApp(<PollWidget poll={poll({})} onChoose={onChoose} />);
    fireEvent.click(bar('a'));
    fireEvent.click(bar('b'));
    expect(onChoose).toHaveBeenCalledTimes(1);
    // A failed vote leaves the poll open: no choice came back, so another tap votes again.
    await act(async () => fail(new Error('offline')));
    expect(['a', 'b', 'c'].map(shareOf)).toEqual([null, null, null]);
    fireEvent.click(bar('b'));
    expect(onChoose).toHaveBeenLastCalledWith('b');
    expect(onChoose).toHaveBeenCalledTimes(2);
  });
});
