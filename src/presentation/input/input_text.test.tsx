/*
 * Covers the composed validators alone and then the text field inside a real form. The form
 * harness supplies a simulated user, a submit function and the list of values from successful
 * submits, so a blocked submit shows up as an empty list. Most cases follow the message under the
 * field: when it appears, which source wins and when it goes away.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/ducks/store';
import { stateWith } from '@/ducks/translation/test_fixtures';
import { ErrorFormat } from '@/ducks/utils/model';
import { getErrorMessage } from '@/utils/helper_functions';
import { InputText } from './input_text';
import { renderForm } from './form_test_harness';
import { composeValidators, Validators } from './validators';

const REQUIRED = 'Name is required';
const TOO_LONG = 'At most 5 letters';
/**
 * The order matters, because the first failing check supplies the message.
 */
const checks = [Validators.required(REQUIRED), Validators.maxLength(5, TOO_LONG)];

describe('composeValidators', () => {
  it.each([
    ['', REQUIRED],
    ['   ', REQUIRED],
    ['abcdefg', TOO_LONG],
    ['abc', true],
  ])('%j gives %j', (value, expected) => {
    // Three blanks count as missing, so they get the required message. The seven letters of
    // "abcdefg" pass the first check and fail the limit of five, and "abc" passes both, which
    // gives true.
    expect(composeValidators(checks)(value)).toBe(expected);
  });

  it('passes anything with no checks', () => {
    expect(composeValidators([])(undefined)).toBe(true);
  });
});

describe('InputText', () => {
  it('checks only on submit, in order, showing the first failing message', async () => {
    const onChange = vi.fn();
    const { user, submit, submitted } = renderForm(
      <InputText id="name" label="Name" validators={checks} onChange={onChange} />,
    );
    const box = screen.getByRole('textbox');

    // Seven letters already break the limit, yet no alert may show, since nothing has been
    // submitted so far.
    await user.type(box, 'abcdefg');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(onChange).toHaveBeenLastCalledWith('abcdefg');

    await user.clear(box);
    await submit();
    expect(screen.getByRole('alert')).toHaveTextContent(REQUIRED);

    // Typing after a failed submit does not re-check.
    await user.type(box, 'abcdefg');
    // The text is now too long rather than missing, so the old message still showing proves that
    // typing did not run the checks.
    expect(screen.getByRole('alert')).toHaveTextContent(REQUIRED);
    await submit();
    expect(screen.getByRole('alert')).toHaveTextContent(TOO_LONG);
    expect(submitted).toHaveLength(0);

    await user.clear(box);
    await user.type(box, 'abc');
    await submit();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(submitted).toEqual([{ name: 'abc' }]);
  });

  it('marks a required label with " *" and shows no label when it is empty', () => {
    renderForm(
      <>
        <InputText id="email" label="Email" isRequired />
        <InputText id="bare" margin={7} />
      </>,
    );
    // The label and its mark are expected as one piece of text.
    expect(screen.getByText('Email *')).toBeInTheDocument();
    // Without a label the margin applies to the outer box and the input box alike.
    expect(screen.getByTestId('input-bare')).toHaveStyle({ margin: '7px' });
    expect(screen.getByTestId('input-box-bare')).toHaveStyle({ margin: '7px' });
    // With a label, the input box keeps a fixed gap of 3px below it and takes no margin from the
    // caller.
    expect(screen.getByTestId('input-box-email')).toHaveStyle({ margin: '3px 0px 0px 0px' });
  });

  it('translates the hint and the label for the current event, not the " *"', () => {
    // The "Email *" entry is a trap: if the mark were joined to the label before translation, the
    // page would show "wrong".
    const store = createAppStore(
      stateWith({
        eventCode: 'EVT',
        eventDefault: 'en',
        translations: { EVT: { en: { Search: 'Find', Email: 'E-mail', 'Email *': 'wrong' } } },
      }),
    );
    renderForm(<InputText id="q" label="Email" isRequired hintText="Search" />, { store });
    expect(screen.getByPlaceholderText('Find')).toBeInTheDocument();
    expect(screen.getByText('E-mail *')).toBeInTheDocument();
  });

  it('shows the server error for the field in place of a failing check', async () => {
    const serverErrors = new ErrorFormat({ email: ['Enter a valid email address.'] });
    const { submit, submitted } = renderForm(
      <InputText
        id="email"
        validators={[Validators.required(REQUIRED)]}
        errorMessage={getErrorMessage(serverErrors, 'email')}
      />,
    );
    // The server message is visible before any submit, because it comes in as a prop and not from
    // the form's checks.
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid email address.');
    await submit();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid email address.');
    expect(screen.queryByText(REQUIRED)).not.toBeInTheDocument();
    // The server message hides the text of the failed check but not its effect: the empty required
    // field still blocks the submit.
    expect(submitted).toHaveLength(0);
  });

  it("lets a caller's decoration replace hint, helper and server error", () => {
    renderForm(
      <InputText
        id="note"
        hintText="Write here"
        helperText="Shown below"
        errorMessage="Server says no"
        decoration={{ hintText: 'Own hint' }}
      />,
    );
    // The decoration sets just a hint, yet the helper and server error vanish too, because it
    // replaces the built-in parts as a whole.
    expect(screen.getByPlaceholderText('Own hint')).toBeInTheDocument();
    expect(screen.queryByText('Shown below')).not.toBeInTheDocument();
    expect(screen.queryByText('Server says no')).not.toBeInTheDocument();
  });

  it('is a single-line field unless asked, and a disabled field keeps its value in the form', async () => {
    const { submit, submitted } = renderForm(<InputText id="code" enabled={false} hintText="Code" />, {
      defaultValues: { code: 'ABC' },
    });
    const box = screen.getByPlaceholderText('Code');
    expect(box.tagName).toBe('INPUT');
    expect(box).toBeDisabled();
    expect(box).toHaveValue('ABC');
    // Disabling affects the input element alone. The form still holds "ABC" and hands it over on
    // submit.
    await submit();
    expect(submitted).toEqual([{ code: 'ABC' }]);
  });

  it('calls onFieldSubmitted with the text on the action key', async () => {
    const onFieldSubmitted = vi.fn();
    const { user } = renderForm(<InputText id="search" onFieldSubmitted={onFieldSubmitted} />);
    // The callback gets the text typed before Enter, with no trace of the key itself.
    await user.type(screen.getByRole('textbox'), 'talks{Enter}');
    expect(onFieldSubmitted).toHaveBeenCalledWith('talks');
  });
});
