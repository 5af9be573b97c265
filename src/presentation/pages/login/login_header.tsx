import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { AnimatedAppText, FontStyle, type AppColor } from '@/presentation/display/app_text';

export const LOGIN_HEADER_ANIMATION = '/assets/lottie/login_screen_header_animation.json';
export const HEADER_COLOR = '#007BFF';
export const HEADER_HEIGHT = 240;
const ANIMATION_MS = 500;
/** Past this share of the animation the texts take the colour on the header. */
const TEXT_SWITCH_AT = 0.1;

/** One shape of the header animation: a circle that grows from `r0` to `r1` and fades to `opacity`. */
interface AnimatedCircle {
  x: number;
  y: number;
  r0: number;
  r1: number;
  color: string;
  opacity: number;
}

function readAnimation(json: unknown): AnimatedCircle[] {
  const shapes = (json as { shapes?: unknown } | null)?.shapes;
  if (!Array.isArray(shapes)) throw new TypeError('The header animation has no "shapes" list');
  return shapes.map((shape) => {
    const s = shape as Record<string, unknown>;
    const number = (key: string) => (typeof s[key] === 'number' ? (s[key] as number) : 0);
    return {
      x: number('x'),
      y: number('y'),
      r0: number('r0'),
      r1: number('r1'),
      color: typeof s['color'] === 'string' ? s['color'] : '#FFFFFF',
      opacity: typeof s['opacity'] === 'number' ? s['opacity'] : 1,
    };
  });
}

/** The animated band above the sign-in forms, with "Login" and its subtitle. */
export function LoginHeader({ textColor }: { textColor: AppColor }) {
  const theme = useTheme();
  const [shapes, setShapes] = useState<AnimatedCircle[] | null>(null);
  // The animation's controller value, 0 to 1.
  const [progress, setProgress] = useState(0);
  const [currentTextColor, setTextColor] = useState<AppColor>(textColor);

  useEffect(() => {
    let cancelled = false;
    fetch(LOGIN_HEADER_ANIMATION)
      .then((response) => {
        if (!response.ok) throw new Error(`The header animation answered ${response.status}`);
        return response.json() as Promise<unknown>;
      })
      .then((json) => {
        if (!cancelled) setShapes(readAnimation(json));
      })
      .catch(() => {
        // Without its animation the header just stays still: nothing is lost.
      });
    return () => {
      cancelled = true;
    };
  }, []);

  useEffect(() => {
    if (!shapes) return;
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const value = Math.min(1, Math.max(0, (now - start) / ANIMATION_MS));
      setProgress(value);
      if (value > TEXT_SWITCH_AT)
        setTextColor(theme.appColors?.onPrimary ?? theme.palette.primary.contrastText);
      if (value < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [shapes, theme]);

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
        {shapes && (
          <svg
            width="100%"
            height={HEADER_HEIGHT}
            viewBox={`0 0 400 ${HEADER_HEIGHT}`}
            preserveAspectRatio="none"
            style={{ position: 'absolute', inset: 0 }}
            aria-hidden
          >
            {shapes.map((shape, index) => (
              <circle
                key={index}
                cx={shape.x}
                cy={shape.y}
                r={shape.r0 + (shape.r1 - shape.r0) * progress}
                fill={shape.color}
                opacity={shape.opacity * progress}
              />
            ))}
          </svg>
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
