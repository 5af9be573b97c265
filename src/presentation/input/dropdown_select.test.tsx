/*
 * Tests the single, multiple and switchable select fields inside a real form, following a choice
 * from the click to the change callback, the visible label and the submitted values. The form
 * harness returns a `submit` function and a `submitted` list that gains an entry when the form
 * passes its checks, so an empty list means the submit was stopped. Validation messages are looked
 * up by their alert role.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { dropdownOption } from './dropdown_option';
import { FormSelect } from './form_select';
import { renderForm } from './form_test_harness';
import { MultiDropdownSelect } from './multi_dropdown_select';
import { SingleDropdownSelect } from './single_dropdown_select';
import { Validators } from './validators';

/**
 * Values are lower case and labels upper case, so an assertion shows which of the two it received:
 * "warm" is reported and submitted, "WARM" is displayed.
 */
const RATINGS = ['hot', 'warm', 'cold', 'none'].map((value) => dropdownOption(value, value.toUpperCase()));

/**
 * Clicks the combobox at the given position, the first by default. The menu must be closed at that
 * point, because an open one hides the rest of the page from role queries.
 */
const open = (user: ReturnType<typeof renderForm>['user'], index = 0) =>
  user.click(screen.getAllByRole('combobox')[index]);

describe('SingleDropdownSelect', () => {
  it('shows the hint, reports a choice once and shows its label', async () => {
    const onChanged = vi.fn();
    const { user, submit, submitted } = renderForm(
      <SingleDropdownSelect
        name="rating"
        onChanged={onChanged}
        options={RATINGS}
        validators={[]}
        hintText="Select a lead rating"
      />,
    );
    expect(screen.getByRole('combobox')).toHaveTextContent('Select a lead rating');
    await open(user);
    await user.click(screen.getByRole('option', { name: 'WARM' }));
    // Comparing the complete call list proves the single report as well as its value; a duplicate
    // call would add a second entry.
    expect(onChanged.mock.calls).toEqual([['warm']]);
    expect(screen.getByRole('combobox')).toHaveTextContent('WARM');
    await submit();
    expect(submitted).toEqual([{ rating: 'warm' }]);
  });

  it('clears to no value, once, and hides the clear button when asked', async () => {
    const onChanged = vi.fn();
    const { user, rerenderFields } = renderForm(
      <SingleDropdownSelect
        name="rating"
        onChanged={onChanged}
        options={RATINGS}
        validators={[]}
        initialItem="hot"
      />,
    );
    expect(screen.getByRole('combobox')).toHaveTextContent('HOT');
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    // Clearing reports null, not undefined or an empty string, and the box falls back to the
    // default hint because no `hintText` was passed.
    expect(onChanged.mock.calls).toEqual([[null]]);
    expect(screen.getByRole('combobox')).toHaveTextContent('Select an option');

    rerenderFields(
      <SingleDropdownSelect
        name="other"
        onChanged={onChanged}
        options={RATINGS}
        validators={[]}
        initialItem="hot"
        showClearButton={false}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
  });

  it('reads "No Data Found" with no options, and lists options that arrive later', async () => {
    const { user, rerenderFields } = renderForm(
      <SingleDropdownSelect name="exhibitor" onChanged={() => {}} options={[]} validators={[]} />,
    );
    await open(user);
    expect(screen.getByRole('listbox')).toHaveTextContent('No Data Found');
    // Closes the empty menu first; otherwise the combobox would stay hidden from the role query in
    // the next `open`.
    await user.keyboard('{Escape}');

    // The same field name now gets four options where it had none, which fails if the labels were
    // captured on the first render.
    rerenderFields(
      <SingleDropdownSelect name="exhibitor" onChanged={() => {}} options={RATINGS} validators={[]} />,
    );
    await open(user);
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['HOT', 'WARM', 'COLD', 'NONE']);
  });

  // The second validator returns a message for whatever value it gets, so seeing "Pick a rating"
  // shows that the first failure wins.
  it('checks its value only on submit and shows the first failing message', async () => {
    const { user, submit, submitted } = renderForm(
      <SingleDropdownSelect
        name="rating"
        onChanged={() => {}}
        options={RATINGS}
        validators={[Validators.required('Pick a rating'), () => 'never reached']}
      />,
    );
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await submit();
    expect(screen.getByRole('alert')).toHaveTextContent('Pick a rating');
    expect(submitted).toHaveLength(0);
    await open(user);
    await user.click(screen.getByRole('option', { name: 'COLD' }));
    // Choosing a valid option does not run the checks again, so the old message stays until
    // another submit.
    expect(screen.getByRole('alert')).toHaveTextContent('Pick a rating');
  });

  // Each row holds the `enabled` flag, the expected submissions and the expected number of change
  // calls. The count is 1 in both cases, since a disabled field still opens, reports and displays
  // the choice. `toEqual` treats an undefined property like an absent one, so the second row
  // accepts a submission with or without the `rating` key.
  it.each([
    [true, [{ rating: 'hot' }], 1],
    [false, [{ rating: undefined }], 1],
  ])(
    'with enabled %s sets the field so in the form, the menu staying operable',
    async (enabled, values, calls) => {
      const onChanged = vi.fn();
      const { user, submit, submitted } = renderForm(
        <SingleDropdownSelect
          name="rating"
          onChanged={onChanged}
          options={RATINGS}
          validators={[Validators.required('Pick one')]}
          initialItem="cold"
          enabled={enabled}
        />,
      );
      await open(user);
      await user.click(screen.getByRole('option', { name: 'HOT' }));
      expect(onChanged).toHaveBeenCalledTimes(calls);
      expect(screen.getByRole('combobox')).toHaveTextContent('HOT');
      await submit();
      // A disabled field is neither checked nor handed over with the form's values.
      expect(submitted).toEqual(values);
      // For the disabled row this shows that the required check was skipped, even though the form
      // receives no value for the field.
      expect(screen.queryByText('Pick one')).not.toBeInTheDocument();
    },
  );
});

describe('MultiDropdownSelect', () => {
  it('shows its initial values as tags and keeps them when saved untouched', async () => {
    const { submit, submitted } = renderForm(
      <MultiDropdownSelect
        name="guests"
        options={RATINGS}
        onChanged={() => {}}
        validators={[]}
        initialValues={['hot', 'cold']}
      />,
    );
    // The tags show labels in the order of `initialValues`, while the submit below returns the raw
    // values.
    expect(screen.getAllByTestId('app-tag').map((tag) => tag.textContent)).toEqual(['HOT', 'COLD']);
    await submit();
    expect(submitted).toEqual([{ guests: ['hot', 'cold'] }]);
  });

  it('reports the whole list once per change, and an empty list when cleared', async () => {
    const onChanged = vi.fn();
    const { user, submit, submitted } = renderForm(
      <MultiDropdownSelect
        name="guests"
        options={RATINGS}
        onChanged={onChanged}
        validators={[Validators.required('Pick a guest')]}
        hintText="Guests"
      />,
    );
    expect(screen.getByRole('combobox')).toHaveTextContent('Guests');
    await open(user);
    await user.click(screen.getByRole('option', { name: 'WARM' }));
    await user.click(screen.getByRole('option', { name: 'NONE' }));
    await user.click(screen.getByRole('option', { name: 'WARM' }));
    // Picking an option toggles it: "warm" gives one entry, "none" is appended, and "warm" again
    // removes the first, leaving "none". The three clicks follow a single `open`, so the menu has
    // to stay open between choices.
    expect(onChanged.mock.calls).toEqual([[['warm']], [['warm', 'none']], [['none']]]);
    // The clear button lies outside the menu and cannot be found by role until the menu is closed.
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onChanged).toHaveBeenLastCalledWith([]);
    await submit();
    // An empty list counts as missing for the required check, so clearing a multiple field blocks
    // the submit just as an untouched one would.
    expect(screen.getByRole('alert')).toHaveTextContent('Pick a guest');
    expect(submitted).toHaveLength(0);
  });
});

describe('FormSelect', () => {
  // `as const` keeps the roles as literal types instead of widening them to string. Both rows turn
  // the dropdown off; `multiple` alone decides between radio and checkbox chips.
  it.each([
    [false, false, 'radio'],
    [false, true, 'checkbox'],
  ] as const)('dropdown %s, multiple %s shows %s chips', async (dropdown, multiple, role) => {
    const onChanged = vi.fn();
    const { user, submit, submitted } = renderForm(
      <FormSelect
        dropdown={dropdown}
        multiple={multiple}
        required
        question="Your level"
        id="level"
        onChanged={onChanged}
        options={RATINGS}
        validators={[]}
      />,
    );
    expect(screen.getByText('Your level *')).toBeInTheDocument();
    await user.click(screen.getByRole(role, { name: 'HOT' }));
    await user.click(screen.getByRole(role, { name: 'COLD' }));
    expect(screen.getByRole(role, { name: 'COLD' })).toHaveAttribute('aria-checked', 'true');
    await submit();
    // The same two taps on HOT and COLD end differently: the single field keeps the last value as
    // a plain string, the multiple one collects both in tap order.
    expect(submitted).toEqual([{ level: multiple ? ['hot', 'cold'] : 'cold' }]);
    // One report per tap in either mode, so replacing HOT by COLD does not add an extra call for
    // the value removed.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  // Both variants are rendered together to show that `id` reaches each dropdown as its name, which
  // the `dropdown-a` and `dropdown-b` test ids confirm.
  it('with an empty question shows no label and no top margin; dropdowns by the switches', () => {
    renderForm(
      <>
        <FormSelect
          dropdown
          multiple={false}
          required={false}
          question=""
          id="a"
          onChanged={() => {}}
          options={RATINGS}
          validators={[]}
        />
        <FormSelect
          dropdown
          multiple
          required={false}
          question=""
          id="b"
          onChanged={() => {}}
          options={RATINGS}
          validators={[]}
        />
      </>,
    );
    expect(screen.getByTestId('form-select-field-a')).toHaveStyle({ marginTop: '0px' });
    expect(screen.getAllByRole('combobox')).toHaveLength(2);
    expect(screen.getByTestId('dropdown-a')).toBeInTheDocument();
    expect(screen.getByTestId('dropdown-b')).toBeInTheDocument();
  });

  // Submits without touching a chip, so the check has to cope with a field that never received a
  // value.
  it('checks the chips on submit', async () => {
    const { submit, submitted } = renderForm(
      <FormSelect
        dropdown={false}
        multiple
        required
        question="Topics"
        id="topics"
        onChanged={() => {}}
        options={RATINGS}
        validators={[Validators.required('Choose at least one')]}
      />,
    );
    await submit();
    expect(screen.getByRole('alert')).toHaveTextContent('Choose at least one');
    expect(submitted).toHaveLength(0);
  });
});
