/*
 * Renders a heart with a worded like count and shows a like before the caller's data confirms it.
 * A tap calls the caller first, then raises a local count and starts the burst; changed props or a
 * rejected promise later overwrite that local state. The tap lock, its timer and the mounted flag
 * live in refs because they do not affect what is drawn. Words come from the translations of the
 * post's event in the app language.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { shallowEqual, useSelector } from 'react-redux';
import { keyframes } from '@emotion/react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { AppState } from '@/ducks/state';
import { useAppLanguage } from '@/ducks/translation/hooks';
import { lookupTranslation, selectTranslationMapByEvent } from '@/ducks/translation/selectors';
import { reportError } from '@/utils/report_error';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { FontAwesomeIcon } from '@/presentation/display/font_awesome_icon';
import { midGray } from '@/presentation/display/greys';

const HEART_CODE_POINT = 0xf004;
const BUTTON_SIZE = 20;
const ICON_SIZE = 15;
/**
 * With a button of 20 this gives 40, and the circle below measures 16, so bubbles fly from 8 to 20
 * pixels away from the centre.
 */
const BUBBLES_SIZE = BUTTON_SIZE * 2;
const CIRCLE_SIZE = BUTTON_SIZE * 0.8;
export const LIKE_BURST_MS = 1000;
export const LIKE_COUNT_ANIMATION_MS = 500;
const BUBBLE_COUNT = 7;

/** The sentence that words a like count. */
export function likeCountText(count: number, isLiked: boolean, translate: (text: string) => string): string {
  // Zero is handled before isLiked is looked at; otherwise a liked post with a count of 0 would
  // read as "You and -1". Numbers are joined outside the translated phrases, so a translation
  // holds words only. A liked count of 3 gives "You and 2 like this", since the user's own like is
  // subtracted.
  if (count === 0) return '0 ' + translate('Likes');
  if (count === 1) return isLiked ? translate('You like this') : '1 ' + translate('Like');
  if (isLiked) return translate('You and') + ' ' + (count - 1) + ' ' + translate('like this');
  return count + ' ' + translate('Likes');
}

// Private view model: the count is worded in the post's event, not the current one.
function useViewModel(eventCode: string) {
  const language = useAppLanguage();
  // The wrapper object is new on each run; shallowEqual looks inside it and compares the
  // translation map by reference.
  const { languages } = useSelector(
    (state: AppState) => ({ languages: selectTranslationMapByEvent(state, eventCode) }),
    shallowEqual,
  );
  const translate = useCallback(
    (text: string) => lookupTranslation(languages, language, text),
    [languages, language],
  );
  return { translate };
}

/**
 * At 1000 ms the ring reaches full size after 300 ms and has faded out by 600 ms.
 */
const circleGrow = keyframes`
  0% { transform: scale(0); opacity: 1; }
  30% { transform: scale(1); opacity: 1; }
  60% { transform: scale(1); opacity: 0; }
  100% { transform: scale(1); opacity: 0; }
`;

const heartPop = keyframes`
  0% { transform: scale(1); }
  20% { transform: scale(0.2); }
  50% { transform: scale(1.25); }
  100% { transform: scale(1); }
`;

/**
 * The rotation comes before the shift, so each bubble moves outwards along its own angle.
 */
const bubbleFly = (angle: number) => keyframes`
  0% { transform: rotate(${angle}deg) translateX(${CIRCLE_SIZE / 2}px) scale(1); opacity: 0; }
  30% { transform: rotate(${angle}deg) translateX(${CIRCLE_SIZE / 2}px) scale(1); opacity: 1; }
  100% { transform: rotate(${angle}deg) translateX(${BUBBLES_SIZE / 2}px) scale(0); opacity: 0; }
`;

/**
 * Built once when the module loads, so renders reuse the same keyframes. Seven bubbles are about
 * 51.4 degrees apart, and the -90 puts the first one straight up.
 */
const BUBBLE_ANIMATIONS = Array.from({ length: BUBBLE_COUNT }, (_, index) =>
  bubbleFly((360 / BUBBLE_COUNT) * index - 90),
);

const countSlide = keyframes`
  from { transform: translateY(60%); opacity: 0; }
  to { transform: translateY(0); opacity: 1; }
`;

/**
 * The outer box is a point of zero size at the centre of the heart; its children are moved back by
 * half their own size, 8 pixels for the ring and 2 for a bubble. Pointer events are off, so the
 * effect does not intercept taps.
 */
function Burst({ color }: { color: string }) {
  return (
    <Box
      aria-hidden
      data-testid="like-burst"
      sx={{ position: 'absolute', left: '50%', top: '50%', width: 0, height: 0, pointerEvents: 'none' }}
    >
      <Box
        sx={{
          position: 'absolute',
          left: -CIRCLE_SIZE / 2,
          top: -CIRCLE_SIZE / 2,
          width: CIRCLE_SIZE,
          height: CIRCLE_SIZE,
          borderRadius: '50%',
          border: `2px solid ${color}`,
          animation: `${circleGrow} ${LIKE_BURST_MS}ms ease-out forwards`,
        }}
      />
      {BUBBLE_ANIMATIONS.map((animation, index) => (
        <Box
          key={index}
          sx={{
            position: 'absolute',
            left: -2,
            top: -2,
            width: 4,
            height: 4,
            borderRadius: '50%',
            bgcolor: color,
            opacity: 0,
            animation: `${animation} ${LIKE_BURST_MS}ms ease-out forwards`,
          }}
        />
      ))}
    </Box>
  );
}

export interface AppLikeButtonProps {
  /** The event whose translations word the count. */
  eventCode: string;
  /**
   * Must include the user's own like when isLiked is true, because the wording subtracts it.
   */
  likeCount: number;
  /** Performs the like or unlike; a rejected promise puts the count back. */
  onTap: () => void | Promise<unknown>;
  /** The signed-in user likes the post. */
  isLiked: boolean;
}

/**
 * The heart and like count under a post. A like shows at once (count up, burst); the caller's store
 * update then brings the real values. An unlike waits for them.
 */
export function AppLikeButton({ eventCode, likeCount, onTap, isLiked }: AppLikeButtonProps) {
  const theme = useTheme();
  const { translate } = useViewModel(eventCode);
  const [shownCount, setShownCount] = useState(likeCount);
  const [ownLiked, setOwnLiked] = useState(false);
  // Both ids serve as React keys: raising one remounts its element, which restarts the CSS
  // animation. While they are 0 no animation is set, so nothing moves on the first render.
  const [burstId, setBurstId] = useState(0);
  const [countId, setCountId] = useState(0);
  // A ref changes immediately, so a second tap is blocked even before React has rendered.
  const animating = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  // New values from the caller replace whatever the button showed on its own.
  const [seen, setSeen] = useState({ likeCount, isLiked });
  // Setting state during render makes React redo this component before it paints, so the old count
  // does not flash up. The seen values must be updated too, or the condition would stay true and
  // loop. Props equal to the previous ones reset nothing.
  if (seen.likeCount !== likeCount || seen.isLiked !== isLiked) {
    setSeen({ likeCount, isLiked });
    setShownCount(likeCount);
    setOwnLiked(false);
  }

  useEffect(() => {
    // Set again on each setup, because React's strict mode runs the cleanup and the setup once
    // more in development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  // restore is created once and would otherwise keep the count of the first render; through the
  // ref it reads the caller's latest one.
  const latestCount = useRef(likeCount);
  useEffect(() => {
    latestCount.current = likeCount;
  }, [likeCount]);

  // A failed like must not leave the extra like on screen.
  const restore = useCallback(() => {
    // A rejection can arrive after the button has gone from the page.
    if (!mounted.current) return;
    // Goes back to the caller's count instead of subtracting one, so it also fits when new props
    // have already replaced the raised count.
    setShownCount(latestCount.current);
    setOwnLiked(false);
  }, []);

  const handleTap = () => {
    // Drops the whole tap, so the caller is not asked again while the burst runs.
    if (animating.current) return;
    let pending: void | Promise<unknown>;
    // The caller runs before the display changes, so an immediate throw is reported and leaves
    // count and burst untouched.
    try {
      pending = onTap();
    } catch (error) {
      void reportError(error);
      return;
    }
    // The rejection handler runs in a later microtask, after this function has finished, so
    // restore takes effect after the count was raised below. A rejection is not reported here.
    if (pending instanceof Promise) {
      pending.catch(() => restore());
    }
    const likedNow = !isLiked;
    // Ends the tap in two cases. For an unlike both values are false, and the display waits for
    // new props. For another tap while an earlier like is unconfirmed both are true, so the count
    // is not raised twice.
    if (likedNow === ownLiked) return;
    setOwnLiked(likedNow);
    if (likedNow) {
      setShownCount((count) => count + 1);
      setBurstId((id) => id + 1);
      setCountId((id) => id + 1);
      animating.current = true;
      clearTimeout(timer.current);
      // The lock is held for the longer animation, here 1000 ms against 500 ms.
      timer.current = setTimeout(
        () => {
          animating.current = false;
        },
        Math.max(LIKE_BURST_MS, LIKE_COUNT_ANIMATION_MS),
      );
    }
  };

  const primary = theme.palette.primary.main;
  // Heart colour and wording follow the isLiked prop, not the local flag, so an unconfirmed like
  // raises the number while the heart stays grey. The sentence is translated before it reaches the
  // text element, which is why translation is switched off there.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ButtonBase
        onClick={handleTap}
        aria-label={likeCountText(shownCount, isLiked, translate)}
        aria-pressed={isLiked}
        data-testid="like-button"
        sx={{ display: 'inline-flex', alignItems: 'center', borderRadius: 1 }}
      >
        <Box
          sx={{
            position: 'relative',
            width: BUTTON_SIZE,
            height: BUTTON_SIZE,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {burstId > 0 && <Burst key={`burst-${burstId}`} color={primary} />}
          <Box
            key={`heart-${burstId}`}
            sx={{
              display: 'inline-flex',
              animation: burstId > 0 ? `${heartPop} ${LIKE_BURST_MS / 2}ms ease-out` : undefined,
            }}
          >
            <FontAwesomeIcon
              codePoint={HEART_CODE_POINT}
              size={ICON_SIZE}
              color={isLiked ? 'red' : midGray}
            />
          </Box>
        </Box>
        <Box
          key={countId}
          sx={{
            marginLeft: '3px',
            overflow: 'hidden',
            animation: countId > 0 ? `${countSlide} ${LIKE_COUNT_ANIMATION_MS}ms ease-out` : undefined,
          }}
        >
          <AppText
            text={likeCountText(shownCount, isLiked, translate)}
            style={FontStyle.small}
            translate={false}
            data-testid="like-count"
          />
        </Box>
      </ButtonBase>
    </Box>
  );
}
