/*
 * Checks when the login header's texts change colour and when its animation player mounts, using a
 * stub in place of the real player. The stub passes its progress callback out through a shared
 * object, so a test can play any position by hand, and a flag on the same object makes the stub
 * throw instead. The render helper has to run before the on-primary colour is compared, because it
 * also works out that expected value from the rendered theme.
 */
import { act, screen } from '@testing-library/react';
import { cssColor } from '@/ducks/theme/color_schemes';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { FIRST_SCREEN_SETTLE_MS } from '@/utils/after_first_screen';
import { LoginHeader } from './login_header';

/**
 * Vitest moves vi.mock calls above the imports, so state that the mock factory reads is created
 * with vi.hoisted to exist by then.
 */
const animation = vi.hoisted(() => ({
  progress: null as ((value: number) => void) | null,
  fail: false,
}));

vi.mock('./login_header_animation', () => ({
  default: ({ onProgress }: { onProgress: (value: number) => void }) => {
    if (animation.fail) throw new Error('The player could not load');
    // Stays null until the stub has rendered, so a test waits for the stub's test id before
    // calling it.
    animation.progress = onProgress;
    return <div data-testid="login-header-animation" />;
  },
}));

let onPrimary = '';

function renderHeader() {
  const rendered = renderInApp(<LoginHeader textColor="rgb(1, 2, 3)" />);
  const probe = document.createElement('span');
  const scheme = rendered.theme.appColors;
  // Setting the colour on a real element and reading it back gives the DOM's own spelling of it,
  // which is what titleColor is compared with.
  probe.style.color = scheme ? cssColor(scheme.onPrimary) : rendered.theme.palette.primary.contrastText;
  onPrimary = probe.style.color;
  return rendered;
}

const titleColor = () => getComputedStyle(screen.getByText('Login')).color;

describe('LoginHeader', () => {
  beforeEach(() => {
    animation.progress = null;
    animation.fail = false;
  });

  it('keeps the starting colour until the animation passes a tenth, then takes the colour on the header', async () => {
    renderHeader();
    await screen.findByTestId('login-header-animation');
    expect(screen.getByText('Use your attendee credentials')).toBeInTheDocument();
    // The switch needs a value strictly above 0.1, so exactly 0.1 keeps the starting colour and
    // 0.12 changes it.
    act(() => animation.progress!(0.1));
    expect(titleColor()).toBe('rgb(1, 2, 3)');
    act(() => animation.progress!(0.12));
    expect(titleColor()).toBe(onPrimary);
    act(() => animation.progress!(1));
    expect(titleColor()).toBe(onPrimary);
  });

  it('stays still with the starting colour when the animation cannot load', async () => {
    animation.fail = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderHeader();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByTestId('login-header-animation')).toBeNull();
    expect(screen.getByText('Login')).toBeInTheDocument();
    expect(titleColor()).toBe('rgb(1, 2, 3)');
  });
});

describe('LoginHeader before its animation', () => {
  it('stands still at its full size until the page has settled, then mounts the player', async () => {
    animation.fail = false;
    // With shouldAdvanceTime the fake clock also follows real time, so the polling in findByTestId
    // can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderHeader();
      const band = screen.getByTestId('login-header').firstElementChild as HTMLElement;
      expect(getComputedStyle(band).height).toBe('240px');
      expect(screen.queryByTestId('login-header-animation')).toBeNull();
      // Stops 50 ms short of the settle time, where the player must still be absent.
      await act(async () => {
        vi.advanceTimersByTime(FIRST_SCREEN_SETTLE_MS - 50);
      });
      expect(screen.queryByTestId('login-header-animation')).toBeNull();
      await act(async () => {
        vi.advanceTimersByTime(2000);
      });
      expect(await screen.findByTestId('login-header-animation')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});
