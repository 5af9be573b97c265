/*
 * Drives two input widgets through the rendered page, as a user would, and checks both what is
 * shown and which callbacks run. The search tests share a setup that renders three suggestions
 * around a text controller and returns the spies. The select test passes in its own sheet opener
 * as a spy, so it checks the arguments handed over and opens no real sheet.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Event } from '@/ducks/event/model';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { CustomDropdownSearch, type CustomDropdownElement } from './custom_dropdown_search';
import { SimpleSelect } from './simple_select';
import { TextEditingController } from './text_editing_controller';

/**
 * Two of the labels contain "hall" in different case and one does not, so a query can prove both
 * matching and exclusion. A single element carries a tag.
 */
function setup() {
  const onTap = vi.fn();
  const onClear = vi.fn();
  const elements: CustomDropdownElement[] = [
    { label: 'Main Hall', onTap: () => onTap('hall'), tag: 'Floor 1' },
    { label: 'Coffee Bar', onTap: () => onTap('coffee') },
    { label: 'Small hall B', onTap: () => onTap('small') },
  ];
  const controller = new TextEditingController();
  renderInApp(
    <CustomDropdownSearch
      controller={controller}
      elements={elements}
      hintText="Search the map"
      background={<div>map</div>}
      onClear={onClear}
    />,
  );
  return {
    controller,
    onTap,
    onClear,
    user: userEvent.setup(),
    box: screen.getByRole('textbox', { name: 'Search the map' }),
  };
}

/**
 * Reads just the first child of a row, which is the label: "Main Hall", without the "Floor 1" tag
 * that follows it. With the list closed the result is an empty array.
 */
const shownLabels = () => screen.queryAllByRole('option').map((row) => row.firstChild?.textContent);

describe('CustomDropdownSearch', () => {
  it('matches in any case while the box is being typed into, and only then', async () => {
    const { user, box } = setup();
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    await user.type(box, 'HALL');
    expect(shownLabels()).toEqual(['Main Hall', 'Small hall B']);
    expect(screen.getByText('Floor 1')).toBeInTheDocument();
    // Separators stand between rows, so two matches give one.
    expect(screen.getAllByRole('separator')).toHaveLength(1);
    // Blurring directly bypasses user-event, so `act` is needed to flush the state update before
    // the next check.
    act(() => box.blur());
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });

  it('a chosen row fills the box, runs its action and closes; the typed query stays', async () => {
    const { user, box, controller, onTap } = setup();
    await user.type(box, 'hall');
    await user.click(screen.getByRole('option', { name: /Small hall B/ }));
    expect(onTap).toHaveBeenCalledWith('small');
    expect(controller.text).toBe('Small hall B');
    expect(box).toHaveValue('Small hall B');
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();

    // The box now reads "Small hall B", yet two rows return, because the filter still uses the
    // typed "hall". Filtering by the box's text would leave one row.
    await user.click(box);
    expect(shownLabels()).toEqual(['Main Hall', 'Small hall B']);
  });

  it('clears the box with its close icon and tells the caller', async () => {
    const { user, box, controller, onClear } = setup();
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
    await user.type(box, 'bar');
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(controller.text).toBe('');
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});

/**
 * Gives the select a plain object whose text comes from `toString`.
 */
class Item {
  constructor(readonly title: string) {}
  toString(): string {
    return this.title;
  }
}

describe('SimpleSelect', () => {
  it('reads "Please select a session" until something is chosen, and opens the sheet on tap', async () => {
    const event = Event.fromMap({ code: 'EV1', name: 'Demo' });
    const items = [new Item('Keynote'), new Item('Workshop')];
    const loadSelections = vi.fn();
    const onChanged = vi.fn();
    const { rerender } = renderInApp(
      <SimpleSelect event={event} items={items} onChanged={onChanged} loadSelections={loadSelections} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Please select a session' }));
    // The second argument is the current selection, undefined as nothing has been chosen yet.
    expect(loadSelections).toHaveBeenCalledWith(items, undefined, onChanged, event);

    rerender(
      <SimpleSelect
        event={event}
        items={items}
        selected={items[1]}
        onChanged={onChanged}
        loadSelections={loadSelections}
      />,
    );
    expect(screen.getByRole('button', { name: 'Workshop' })).toBeInTheDocument();
  });
});
