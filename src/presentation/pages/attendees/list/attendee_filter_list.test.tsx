/*
 * Tests the filter sheet through its rendered switches and the "Apply" button. A helper mounts the
 * sheet with a given selection and returns the mocked callback, so a test can click and then check
 * what was handed back.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UserTag } from '@/ducks/user_tag/model';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { AttendeeFilterList } from './attendee_filter_list';
import { OtherFilterOption } from './attendee_list_helpers';

/**
 * The switches are found by tag name, while onApply receives the codes, so "Press" comes back as
 * '4'.
 */
const TAGS = [
  new UserTag('#111111', 'Speaker', { code: '1' }),
  new UserTag('#222222', 'Press', { code: '4' }),
];

function sheet(
  selectedTagCodes: string[],
  selectedOptions: OtherFilterOption[],
  options = [OtherFilterOption.lastName, OtherFilterOption.interested],
) {
  const onApply = vi.fn();
  renderInApp(
    <AttendeeFilterList
      tags={TAGS}
      availableOptions={options}
      selectedTagCodes={selectedTagCodes}
      selectedOptions={selectedOptions}
      onApply={onApply}
    />,
  );
  return onApply;
}

describe('the attendee filter sheet', () => {
  // Also checks that applying leaves the array passed in as it was.
  it('starts from the applied choice and hands back the new one, the last option switched on last', () => {
    const applied = ['1'];
    const onApply = sheet(applied, [OtherFilterOption.interested]);
    expect(screen.getByRole('switch', { name: 'Speaker' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Press' })).not.toBeChecked();
    fireEvent.click(screen.getByRole('switch', { name: 'Press' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Last Name' }));
    // Switched on and off again before applying: left out.
    fireEvent.click(screen.getByRole('switch', { name: 'Speaker' }));
    // Speaker starts on, so the three clicks turn it off, on and off. The tag codes go from ['4']
    // to ['4', '1'] and back to ['4'].
    fireEvent.click(screen.getByRole('switch', { name: 'Speaker' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Speaker' }));
    fireEvent.click(screen.getByText('Apply'));
    // "Last Name" follows the option that was already applied, because a newly switched on option
    // is appended.
    expect(onApply).toHaveBeenCalledWith(['4'], [OtherFilterOption.interested, OtherFilterOption.lastName]);
    // The directory's own lists are untouched until it takes the applied ones.
    expect(applied).toEqual(['1']);
  });

  it('offers only the options the directory leaves, and says so when there are none', () => {
    sheet([], [], [OtherFilterOption.lastName]);
    // queryByRole returns null for a missing element, where getByRole would throw before the
    // assertion ran.
    expect(screen.queryByRole('switch', { name: 'Matches' })).toBeNull();
    expect(screen.getByRole('switch', { name: 'Last Name' })).toBeInTheDocument();
  });

  it('shows the empty sort section', () => {
    // With no options, the section's message takes the place of the switches.
    sheet([], [], []);
    expect(screen.getByText('No options available at this time.')).toBeInTheDocument();
  });
});
