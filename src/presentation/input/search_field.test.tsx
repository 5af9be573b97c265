/*
 * Exercises the search box inside a rendered app: the test ids and placeholder it shows, the way
 * typed text reaches its callbacks, and how it is emptied from outside. Each test renders its own
 * field, finds it by test id and drives it with simulated typing and clicks.
 */
import { createRef } from 'react';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { SearchField, type SearchFieldHandle } from './search_field';

describe('SearchField', () => {
  // The box's id follows `id` and the inner field's id follows `widgetKey`, each with its own
  // default, so changing one must leave the other alone.
  it.each([
    [{}, 'input-Search', 'Search-Field'],
    [{ id: 'Search Sponsors' }, 'input-Search Sponsors', 'Search-Field'],
    [{ id: 'Search', widgetKey: 'Search-Group-Chat-Field' }, 'input-Search', 'Search-Group-Chat-Field'],
  ])('%j keeps its test ids', (props, boxId, fieldId) => {
    renderInApp(<SearchField hintText="Search Things" {...props} />);
    expect(screen.getByTestId(boxId)).toBeInTheDocument();
    expect(screen.getByTestId(fieldId)).toHaveAttribute('placeholder', 'Search Things');
  });

  it('starts from the kept text, reports each change and submits without leaving the page', async () => {
    const onChange = vi.fn();
    const onSubmit = vi.fn();
    const user = userEvent.setup();
    renderInApp(<SearchField initialText="ann" onChange={onChange} onSubmit={onSubmit} />);
    const field = screen.getByTestId('Search-Field');
    expect(field).toHaveValue('ann');

    // Typing appends to the kept "ann", which gives "anna"; `{Enter}` then submits the surrounding
    // form.
    await user.type(field, 'a{Enter}');
    expect(onChange).toHaveBeenLastCalledWith('anna');
    expect(onSubmit).toHaveBeenCalledWith('anna');
  });

  it('is emptied through its handle', async () => {
    const handle = createRef<SearchFieldHandle>();
    const user = userEvent.setup();
    renderInApp(<SearchField ref={handle} />);
    await user.type(screen.getByTestId('Search-Field'), 'x');
    // The handle resets form state outside any simulated user event, so `act` flushes the
    // re-render before the value is read.
    act(() => handle.current?.clear());
    expect(screen.getByTestId('Search-Field')).toHaveValue('');
  });

  it('puts trailing controls inside its form, so a submit button searches', async () => {
    const onSubmit = vi.fn();
    const user = userEvent.setup();
    // The button has no click handler: it works because its submit type triggers the form around
    // it.
    renderInApp(<SearchField onSubmit={onSubmit} trailing={<button type="submit">Go</button>} />);
    await user.type(screen.getByTestId('Search-Field'), 'key');
    await user.click(screen.getByRole('button', { name: 'Go' }));
    expect(onSubmit).toHaveBeenCalledWith('key');
  });
});
