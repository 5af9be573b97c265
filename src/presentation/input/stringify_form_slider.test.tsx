/*
 * Tests the whole-number slider inside a real form, along with its two number helpers. A shared
 * helper renders the slider for a given range, and another reads the numbers under the track, so
 * each test can compare thumb, texts and submitted value. Dragging is simulated with raw pointer
 * events over a track of made-up width.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderForm } from './form_test_harness';
import { compactNumber, sliderNumber, StringifyFormSlider } from './stringify_form_slider';

/**
 * Returns the form harness's results together with the callback mock and the thumb, found by the
 * question as its accessible name.
 */
function slider(min: number, max: number, defaultValues?: Record<string, unknown>) {
  const onChanged = vi.fn();
  const result = renderForm(
    <StringifyFormSlider
      color="rgba(0, 0, 255, 0.5)"
      required
      question="How likely?"
      maxRange={max}
      minRange={min}
      name="score"
      onChanged={onChanged}
    />,
    { defaultValues },
  );
  return { ...result, onChanged, thumb: screen.getByRole('slider', { name: 'How likely?' }) };
}

/**
 * Read from left to right. The middle one is queried with optional chaining because it is absent
 * while the thumb is held.
 */
const numbers = () => [
  screen.getByTestId('slider-min').textContent,
  screen.queryByTestId('slider-current')?.textContent,
  screen.getByTestId('slider-max').textContent,
];

describe('StringifyFormSlider', () => {
  it('starts at the lower end with one step per number and no form value', async () => {
    const { thumb, submit, submitted } = slider(1, 10);
    expect(screen.getByText('How likely? *')).toBeInTheDocument();
    expect(thumb).toHaveAttribute('aria-valuenow', '1');
    expect(thumb).toHaveAttribute('step', '1');
    expect(document.querySelectorAll('.MuiSlider-mark')).toHaveLength(10);
    expect(numbers()).toEqual(['1', '1', '10']);
    await submit();
    // The thumb rests at 1, yet nothing was written to the form: an untouched question stays
    // unanswered.
    expect(submitted[0].score).toBeUndefined();
  });

  it('reports the new number as text; while held the middle number hides and the thumb label shows it', async () => {
    const { onChanged, submit, submitted } = slider(1, 10);
    // jsdom lays nothing out: give the track a width so a press maps to a position.
    const track = document.querySelector<HTMLElement>('.MuiSlider-root')!;
    vi.spyOn(track, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 90, height: 10 }),
    );
    // Nor does it capture pointers.
    Object.assign(track, { hasPointerCapture: () => false, releasePointerCapture: () => {} });
    // Nine steps over 90px make 10px per step. A press at 40 gives 1 + 4 = 5; the move to 45 gives
    // 5.5, which rounds to 6.
    fireEvent.pointerDown(track, { clientX: 40, button: 0, buttons: 1, pointerId: 1 });
    fireEvent.pointerMove(document, { clientX: 45, buttons: 1, pointerId: 1 });
    expect(onChanged.mock.calls).toEqual([['5'], ['6']]);
    expect(screen.queryByTestId('slider-current')).not.toBeInTheDocument();
    expect(document.querySelector('.MuiSlider-valueLabel')).toHaveTextContent('6');
    // Releasing ends the hold, so the middle number comes back with the last value.
    fireEvent.pointerUp(document, { clientX: 45, pointerId: 1 });
    expect(numbers()).toEqual(['1', '6', '10']);
    await submit();
    expect(submitted).toEqual([{ score: '6' }]);
  });

  it.each([
    [{ score: 'lots' }, '1'],
    [{ score: '4' }, '4'],
  ])('a form value of %j puts the thumb at %s', (defaultValues, expected) => {
    // "lots" does not parse and falls back to the lower end, while "4" is read as a number.
    const { thumb } = slider(1, 10, defaultValues);
    expect(thumb).toHaveAttribute('aria-valuenow', expected);
  });

  it('writes the bounds compactly', () => {
    slider(0, 2000);
    expect(numbers()).toEqual(['0', '0', '2K']);
    expect(compactNumber(1500)).toBe('1.5K');
  });

  it.each([
    [5, 5],
    [8, 3],
  ])('an improper range %i..%i shows a fixed slider instead of breaking', (min, max) => {
    // With 5..5 the thumb sits at 5, and with 8..3 at 3, the smaller bound in both cases.
    const { thumb } = slider(min, max);
    expect(thumb).toBeDisabled();
    expect(thumb).toHaveAttribute('aria-valuenow', String(Math.min(min, max)));
  });

  it('reads numbers out of the field value', () => {
    expect(sliderNumber(undefined, 3)).toBe(3);
    // Blank text needs its own check, since `Number('')` is 0 and would bypass the fallback of 3.
    expect(sliderNumber('', 3)).toBe(3);
    expect(sliderNumber('12', 3)).toBe(12);
  });
});
