/*
 * Tests the send box with a real controller and the app's store. Text is placed through the
 * controller or typed, the send button is clicked, and the callback mock shows what went out.
 * Loading actions dispatched to the store stand for a running request, which lets the tests check
 * the spinner and the block on sending without any network call.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import SendIcon from '@mui/icons-material/Send';
import { describe, expect, it, vi } from 'vitest';
import { StartLoadingAction, StopLoadingAction } from '@/ducks/utils/actions';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { TextEditingController } from './text_editing_controller';
import { TextFieldWithIcon } from './text_field_with_icon';

const KEY = 'PostComment-1';

/**
 * The default key matches the one the loading test dispatches; the last test passes an empty key
 * instead.
 */
function setup(loadingKey = KEY) {
  const controller = new TextEditingController();
  const onSubmit = vi.fn();
  const onTap = vi.fn();
  const result = renderInApp(
    <TextFieldWithIcon
      hintText="Write a comment"
      icon={<SendIcon />}
      onSubmit={onSubmit}
      loadingKey={loadingKey}
      controller={controller}
      onTap={onTap}
    />,
  );
  return { ...result, controller, onSubmit, onTap, user: userEvent.setup() };
}

describe('TextFieldWithIcon', () => {
  // Each row pairs a text with the full list of expected calls, so an empty list means that
  // nothing was sent.
  it.each([
    ['   ', []],
    ['', []],
    ['  great talk  ', [['great talk']]],
  ])('sends %j as %j', async (typed, calls) => {
    const { controller, onSubmit, user } = setup();
    // The setter notifies the mounted box, which re-renders, hence the `act`.
    act(() => {
      controller.text = typed;
    });
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(onSubmit.mock.calls).toEqual(calls);
  });

  it("keeps the text in the caller's controller and calls onTap", async () => {
    const { controller, onTap, user } = setup();
    await user.type(screen.getByRole('textbox', { name: 'Write a comment' }), 'hello');
    expect(controller.text).toBe('hello');
    expect(onTap).toHaveBeenCalled();
  });

  it('shows a spinner and does not send again while its request runs', async () => {
    const { store, controller, onSubmit, user } = setup();
    act(() => {
      controller.text = 'my answer';
      store.dispatch(StartLoadingAction({ loadingKey: KEY }));
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The button is still clickable while loading, so this click reaches the send handler and is
    // turned away there.
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(onSubmit).not.toHaveBeenCalled();

    act(() => {
      store.dispatch(StopLoadingAction({ loadingKey: KEY }));
    });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // The text was never cleared, so the same answer goes out once the request has stopped.
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(onSubmit).toHaveBeenCalledWith('my answer');
  });

  it('with no loading key never shows the spinner', async () => {
    const { store, controller, onSubmit, user } = setup('');
    act(() => {
      controller.text = 'hi';
      // The action carries the same empty key as the box, which must still not count as a running
      // request.
      store.dispatch(StartLoadingAction({ loadingKey: '' }));
    });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(onSubmit).toHaveBeenCalledWith('hi');
  });
});
