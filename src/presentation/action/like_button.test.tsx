/*
 * Covers the wording of the like count, the like that is shown ahead of the caller's data, and its
 * withdrawal on failure. Most component cases use the event NONE, which has no translations in the
 * store, so their texts stay in plain English; FEED is used where the translated wording matters.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/ducks/store';
import { buildAppTheme } from '@/ducks/theme/app_theme';
import { lightColorScheme } from '@/ducks/theme/color_schemes';
import { stateWith, storeLanguages } from '@/ducks/translation/test_fixtures';
import { AppLikeButton, LIKE_BURST_MS, likeCountText, type AppLikeButtonProps } from './like_button';

const theme = buildAppTheme(lightColorScheme());
/**
 * Stands in for a translator, so the wording table sees the untranslated phrases.
 */
const identity = (text: string) => text;

// The post belongs to FEED, while CUR is the current event.
const state = stateWith({
  eventCode: 'CUR',
  translations: { FEED: { en: { Likes: 'Hearts' } }, CUR: { en: { Like: 'Thumb' } } },
});

function renderLike(props: Partial<AppLikeButtonProps> = {}) {
  const store = createAppStore(state);
  const onTap = props.onTap ?? vi.fn();
  const all: AppLikeButtonProps = { eventCode: 'FEED', likeCount: 0, isLiked: false, ...props, onTap };
  const wrap = (node: ReactNode) => (
    <Provider store={store}>
      <ThemeProvider theme={theme}>{node}</ThemeProvider>
    </Provider>
  );
  const view = render(wrap(<AppLikeButton {...all} />));
  return {
    onTap,
    // New props are merged over those of the first render, not over those of an earlier rerender.
    rerender: (next: Partial<AppLikeButtonProps>) =>
      view.rerender(wrap(<AppLikeButton {...all} {...next} />)),
  };
}

const count = () => screen.getByTestId('like-count').textContent;
const tap = () => fireEvent.click(screen.getByTestId('like-button'));

beforeEach(() => storeLanguages());
// Runs after failed tests too, so fake timers cannot leak into the next case.
afterEach(() => vi.useRealTimers());

describe('likeCountText', () => {
  it.each([
    [0, false, '0 Likes'],
    [0, true, '0 Likes'],
    [1, true, 'You like this'],
    [1, false, '1 Like'],
    [3, true, 'You and 2 like this'],
    [3, false, '3 Likes'],
  ])('%i liked=%s reads %j', (n, isLiked, text) => {
    expect(likeCountText(n, isLiked, identity)).toBe(text);
  });
});

describe('AppLikeButton', () => {
  it('words the count in the post event, keeping the number in front', () => {
    renderLike({ likeCount: 0 });
    // Hearts is the word stored for FEED, which shows that the post's event was used and not the
    // current one.
    expect(count()).toBe('0 Hearts');
  });

  it('shows a like at once, worded with the old flag, and ignores taps during the burst', () => {
    vi.useFakeTimers();
    const { onTap } = renderLike({ likeCount: 0, eventCode: 'NONE' });
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    // The count is already raised but isLiked is still false, hence this wording and not "You like
    // this".
    expect(count()).toBe('1 Like');
    expect(screen.getByTestId('like-burst')).toBeInTheDocument();
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    // The lock lasts for the longer of the two animation times, which is the burst, so advancing
    // by exactly that time releases it.
    act(() => {
      vi.advanceTimersByTime(LIKE_BURST_MS);
    });
    tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('takes the caller values when they arrive', () => {
    const { rerender } = renderLike({ likeCount: 2, eventCode: 'NONE' });
    tap();
    expect(count()).toBe('3 Likes');
    rerender({ likeCount: 3, isLiked: true });
    expect(count()).toBe('You and 2 like this');
    expect(screen.getByTestId('like-button').querySelector('[data-code-point="f004"]')).toHaveStyle({
      color: 'rgb(255, 0, 0)',
    });
  });

  it('changes nothing itself on an unlike', () => {
    // An unlike reaches the caller, but the button waits for new props before it changes the
    // count.
    const { onTap } = renderLike({ likeCount: 3, isLiked: true, eventCode: 'NONE' });
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(count()).toBe('You and 2 like this');
    expect(screen.queryByTestId('like-burst')).toBeNull();
  });

  it('takes back the extra like when the like fails', async () => {
    const onTap = vi.fn(() => Promise.reject(new Error('offline')));
    renderLike({ likeCount: 1, eventCode: 'NONE', onTap });
    tap();
    expect(count()).toBe('2 Likes');
    // An empty async act lets the rejected promise settle and applies the state updates that
    // follow from it.
    await act(async () => {});
    expect(count()).toBe('1 Like');
  });
});
