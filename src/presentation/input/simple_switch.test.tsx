/*
 * Checks the plain switch and its form-bound variant. The first is driven by a fixed value and a
 * mock callback, which shows that it holds no state; the second runs in a real form, so its toggle
 * is followed through to the submitted values.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { renderForm } from './form_test_harness';
import { FormSwitch, SimpleSwitch } from './simple_switch';

describe('SimpleSwitch', () => {
  it('shows what it is given and reports the new flag', async () => {
    const onChanged = vi.fn();
    renderInApp(<SimpleSwitch value={false} onChanged={onChanged} label="Automatic Mode" />);
    const toggle = screen.getByRole('switch', { name: 'Automatic Mode' });
    expect(toggle).not.toBeChecked();
    await userEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledWith(true);
    // The creator holds the value: it stays off until passed back.
    expect(toggle).not.toBeChecked();
  });

  it('with an empty label shows only the switch', () => {
    // An empty label also leaves the switch without an accessible name, so it is looked up by role
    // alone.
    const { container } = renderInApp(<SimpleSwitch value onChanged={() => {}} label="" />);
    expect(screen.getByRole('switch')).toBeChecked();
    expect(container.textContent).toBe('');
  });
});

describe('FormSwitch', () => {
  it('is off while the form holds nothing and stores true once toggled', async () => {
    const { user, submit, submitted } = renderForm(<FormSwitch name="visible" label="Show my profile" />);
    const toggle = screen.getByRole('switch', { name: 'Show my profile' });
    expect(toggle).not.toBeChecked();
    await user.click(toggle);
    expect(toggle).toBeChecked();
    await submit();
    // The flag is stored as the boolean `true`, not as text, and one submit gives one entry.
    expect(submitted).toEqual([{ visible: true }]);
  });
});
