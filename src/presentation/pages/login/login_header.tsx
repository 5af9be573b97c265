import { Component, Suspense, lazy, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import { AnimatedAppText, FontStyle, type AppColor } from '@/presentation/display/app_text';
import { markFirstScreenShown, whenFirstScreenSettled } from '@/utils/after_first_screen';

export const LOGIN_HEADER_ANIMATION = '/assets/lottie/login_screen_header_animation.json';
export const HEADER_COLOR = '#007BFF';
export const HEADER_HEIGHT = 240;
const ANIMATION_MS = 500;
/** Past this share of the animation the texts take the colour on the header. */
const TEXT_SWITCH_AT = 0.1;

// The player is loaded apart and only once the forms are in use, so it never holds them up; until then
// the band stands still at its full size.
const LoginHeaderAnimation = lazy(() => import('./login_header_animation'));

/** Without its animation (the player or the file failing to load) the header just stays still. */
class AnimationBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The animated band above the sign-in forms, with "Login" and its subtitle. */
export function LoginHeader({ textColor }: { textColor: AppColor }) {
  const theme = useTheme();
  const [currentTextColor, setTextColor] = useState<AppColor>(textColor);
  const onPrimary = theme.appColors?.onPrimary ?? theme.palette.primary.contrastText;
  const [playerWanted, setPlayerWanted] = useState(false);
  useEffect(() => {
    const cancel = whenFirstScreenSettled(() => setPlayerWanted(true));
    // Drawn, the header is a drawn page, whichever way its page was built.
    markFirstScreenShown();
    return cancel;
  }, []);

  const onProgress = useCallback(
    (value: number) => {
      if (value > TEXT_SWITCH_AT) setTextColor(onPrimary);
    },
    [onPrimary],
  );

  return (
    <Box
      data-testid="login-header"
      sx={{
        width: '100%',
        bgcolor: HEADER_COLOR,
        pt: 'env(safe-area-inset-top, 0px)',
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'relative', height: HEADER_HEIGHT }}>
        {playerWanted && (
          <AnimationBoundary>
            <Suspense fallback={null}>
              <LoginHeaderAnimation
                src={LOGIN_HEADER_ANIMATION}
                height={HEADER_HEIGHT}
                onProgress={onProgress}
              />
            </Suspense>
          </AnimationBoundary>
        )}
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            px: '40px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <AnimatedAppText
            text="Login"
            style={FontStyle.header_large}
            color={currentTextColor}
            maxLines={1}
            duration={ANIMATION_MS}
            data-testid="login-header-title"
          />
          <AnimatedAppText
            text="Use your attendee credentials"
            style={FontStyle.normal}
            color={currentTextColor}
            maxLines={1}
            duration={ANIMATION_MS}
            sx={{ mt: '5px' }}
          />
        </Box>
      </Box>
    </Box>
  );
}
