/*
 * Checks that pressing Enter in a field submits a LoginForm through validation. A small harness
 * joins the shared address field and a password field to one form and reports the address only
 * when validation passes.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { InputText } from '@/presentation/input/input_text';
import { useAppForm } from '@/presentation/input/validators';
import { LoginEmailField, LoginForm } from './login_parts';

function Harness({ onValid }: { onValid: (email: string) => void }) {
  const form = useAppForm<{ email: string; password: string }>({
    defaultValues: { email: '', password: '' },
  });
  // handleSubmit returns a handler, hence the second call; it runs the callback only for valid
  // values.
  const submit = () => void form.handleSubmit((values) => onValid(values.email))();
  return (
    <LoginForm form={form} onSubmit={submit}>
      <LoginEmailField widgetKey="email-field" padding={0} />
      <InputText id="password" widgetKey="password-field" obscureText />
    </LoginForm>
  );
}

describe('LoginForm', () => {
  it.each([
    { typed: 'ann', error: 'This field requires a valid email address.', calls: 0 },
    { typed: 'ann@example.com', error: null, calls: 1 },
  ])('Enter in the password field with $typed checks the address', async ({ typed, error, calls }) => {
    const onValid = vi.fn();
    const user = userEvent.setup();
    renderInApp(<Harness onValid={onValid} />);
    await user.type(screen.getByTestId('email-field'), typed);
    // Enter relies on the form's hidden submit button, since a browser does not submit a form of
    // several text fields without one.
    await user.type(screen.getByTestId('password-field'), 'secret{Enter}');
    expect(onValid).toHaveBeenCalledTimes(calls);
    if (error) expect(await screen.findByRole('alert')).toHaveTextContent(error);
    else expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
