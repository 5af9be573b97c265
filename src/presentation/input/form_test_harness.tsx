/*
 * Gives field tests a real form to live in: the fields are mounted under a FormProvider with a
 * submit button, and the caller gets the render result, a simulated user and the list of submitted
 * values.
 */
import type { ReactNode } from 'react';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormProvider, type FieldValues } from 'react-hook-form';
import type { ConfiguredStore } from '@/ducks/store';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { useAppForm } from './validators';

/** Renders fields inside an app form with a submit button; `submitted` collects each valid submit. */
export function renderForm(
  fields: ReactNode,
  options: { defaultValues?: FieldValues; store?: ConfiguredStore; dark?: boolean } = {},
) {
  // Stays empty when validation fails, since handleSubmit then skips its callback.
  const submitted: FieldValues[] = [];
  function Harness({ children }: { children: ReactNode }) {
    const form = useAppForm({ defaultValues: options.defaultValues });
    return (
      <FormProvider {...form}>
        <form onSubmit={form.handleSubmit((values) => void submitted.push(values))}>
          {children}
          <button type="submit">Submit</button>
        </form>
      </FormProvider>
    );
  }
  const user = userEvent.setup();
  const result = renderInApp(<Harness>{fields}</Harness>, options);
  return {
    ...result,
    user,
    submitted,
    // Reuses this call's Harness, so React can update the mounted form instead of replacing it and
    // losing its values.
    rerenderFields: (next: ReactNode) => result.rerender(<Harness>{next}</Harness>),
    submit: () => user.click(screen.getByRole('button', { name: 'Submit' })),
  };
}
