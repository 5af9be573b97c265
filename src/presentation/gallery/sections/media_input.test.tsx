/*
 * Checks that the media input section renders its controls without a camera and that the first
 * photo button opens a menu.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import MediaInputSection from './media_input';

describe('media input gallery section', () => {
  it('shows the pickers, the profile field and the card window without a camera', () => {
    renderInApp(<MediaInputSection />);
    // An exact count, so adding or removing a picker in the section means updating it.
    expect(screen.getAllByRole('button', { name: 'Change photo' })).toHaveLength(3);
    expect(screen.getByText('Change Profile Photo')).toBeInTheDocument();
    expect(screen.getByTestId('overlay-window')).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole('button', { name: 'Change photo' })[0]);
    // Searching inside the menu keeps the same text elsewhere from satisfying the check.
    expect(within(screen.getByRole('menu')).getByText('Select Photo')).toBeInTheDocument();
  });
});
