/*
 * Drives the inputs section as a user would, under the light and the dark theme: an empty submit
 * must show errors and hand over nothing, and a filled one must print the values as JSON.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { buildAppTheme } from '@/ducks/theme/app_theme';
import { darkColorScheme, lightColorScheme } from '@/ducks/theme/color_schemes';
import InputsSection from './inputs';

describe('inputs gallery section', () => {
  // Each tuple supplies the name used in the test title and a factory, which is called only when
  // the theme is built.
  it.each([
    ['light', lightColorScheme],
    ['dark', darkColorScheme],
  ])('validates on submit and then hands over the values (%s)', async (_mode, scheme) => {
    const user = userEvent.setup();
    render(
      <ThemeProvider theme={buildAppTheme(scheme())}>
        <InputsSection />
      </ThemeProvider>,
    );
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    // The two matches are name and level, which use the required validator with its default text;
    // rating has its own message, checked next.
    expect(screen.getAllByText('This field cannot be empty.')).toHaveLength(2);
    expect(screen.getByText('Select a rating')).toBeInTheDocument();
    expect(screen.getByTestId('gallery-form-values')).toHaveTextContent('Not submitted yet');

    await user.type(screen.getByPlaceholderText('Your name'), 'Ada');
    // The rating select is the first combobox in the document, so moving fields in the form can
    // break this index.
    await user.click(screen.getAllByRole('combobox')[0]);
    await user.click(screen.getByRole('option', { name: 'HOT' }));
    await user.click(screen.getByRole('radio', { name: 'WARM' }));
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    const values = JSON.parse(screen.getByTestId('gallery-form-values').textContent ?? '{}');
    // Compares only the listed keys, so sliders and other fields may add theirs. The values guests
    // and code were never touched here: they come from initialValues and defaultValues.
    expect(values).toMatchObject({
      name: 'Ada',
      rating: 'hot',
      level: 'warm',
      guests: ['cloud'],
      code: 'GAL-001',
    });
    // The whole section (every input kind of the kit) renders and is typed into: slow on a busy machine.
  }, 30_000);
});
