import type { ReactNode } from 'react';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { cssColor, withOpacity } from '@/ducks/theme/color_schemes';
import { toCssColor, useAppBoxShadow, type AppColor } from './app_text';
import { edgeInsets, insetsCss, type EdgeInsets } from './edge_insets';
import { keyedStyles, themedStyles, useStaticClasses } from './static_styles';
import { TapArea } from './tap_area';

/** The inset presets of cards, by position. */
export const PaddingStyle = {
  small: 'small',
  large: 'large',
  only_left: 'only_left',
  medium: 'medium',
  zero: 'zero',
  only_bottom: 'only_bottom',
  even: 'even',
  left_right: 'left_right',
  vertical: 'vertical',
} as const;

export type PaddingStyle = (typeof PaddingStyle)[keyof typeof PaddingStyle];

// [inside the card, around the card]
const INSETS: Record<PaddingStyle, readonly [EdgeInsets, EdgeInsets]> = {
  small: [edgeInsets(15, 15, 15, 15), edgeInsets(10, 5, 10, 5)],
  large: [edgeInsets(20, 10, 20, 10), edgeInsets(20, 10, 20, 10)],
  only_left: [edgeInsets(20, 10, 20, 10), edgeInsets(20, 10, 0, 10)],
  medium: [edgeInsets(20, 10, 20, 10), edgeInsets(15, 10, 15, 10)],
  zero: [edgeInsets(0, 0, 0, 0), edgeInsets(0, 0, 0, 0)],
  only_bottom: [edgeInsets(0, 0, 0, 10), edgeInsets(0, 0, 0, 10)],
  even: [edgeInsets(10, 10, 10, 10), edgeInsets(20, 10, 20, 10)],
  left_right: [edgeInsets(20, 10, 20, 10), edgeInsets(20, 10, 20, 10)],
  vertical: [edgeInsets(0, 15, 0, 15), edgeInsets(0, 8, 0, 8)],
};

/** The card's `margin`: the space around its child, inside the card. */
export function appCardMargin(style: PaddingStyle): EdgeInsets {
  return (INSETS[style] ?? INSETS.small)[0];
}

/** The card's `padding`: the space around the card. */
export function appCardPadding(style: PaddingStyle): EdgeInsets {
  return (INSETS[style] ?? INSETS.small)[1];
}

export const APP_CARD_RADIUS = 10;

export interface AppCardProps {
  onTap?: (() => void) | null;
  children?: ReactNode;
  /** Space around the child, inside the card. */
  marginStyle?: PaddingStyle;
  /** Surface colour; the theme's surface when absent. */
  color?: AppColor | null;
  /** Space around the card. */
  paddingStyle?: PaddingStyle;
  withShadow?: boolean;
  /** Outline, as a CSS border. */
  border?: string | null;
  'data-testid'?: string;
}

function hoverColor(theme: Theme): string {
  const scheme = theme.appColors;
  return scheme?.primaryContainer
    ? cssColor(withOpacity(scheme.primaryContainer, 0.05))
    : alpha(theme.palette.primary.main, 0.05);
}

function surfaceColor(theme: Theme): string {
  return theme.appColors?.surface ? cssColor(theme.appColors.surface) : theme.palette.background.paper;
}

const RADIUS_CSS = `${APP_CARD_RADIUS}px`;

const surfaceStyles = keyedStyles(
  (background: string) => background,
  (background: string) => ({
    borderRadius: RADIUS_CSS,
    overflow: 'hidden',
    backgroundColor: background,
    // The surface lies inside the outline, as it would in a box of its own.
    backgroundClip: 'padding-box',
    transition: 'background-color 200ms, box-shadow 200ms',
  }),
);

const tapAreaStyles = themedStyles((theme) => ({
  display: 'block',
  width: '100%',
  textAlign: 'inherit',
  font: 'inherit',
  borderRadius: RADIUS_CSS,
  '&:hover': { backgroundColor: hoverColor(theme) },
}));

// The card's insets and shadow as classes: inline properties would be set one by one on every card a
// list mounts as it scrolls.
const aroundStyles = keyedStyles(
  (style: PaddingStyle) => style,
  (style: PaddingStyle) => ({ padding: insetsCss(appCardPadding(style)) }),
);

const insideStyles = keyedStyles(
  (style: PaddingStyle) => style,
  (style: PaddingStyle) => ({ padding: insetsCss(appCardMargin(style)) }),
);

const shadowStyles = keyedStyles(
  (shadow: string) => shadow,
  (shadow: string) => ({ boxShadow: shadow }),
);

/** The app's card: a rounded, optionally tappable surface. */
export function AppCard({
  onTap,
  children,
  marginStyle = PaddingStyle.small,
  color,
  paddingStyle = PaddingStyle.zero,
  withShadow = true,
  border,
  'data-testid': testId,
}: AppCardProps) {
  const theme = useTheme();
  const shadow = useAppBoxShadow();
  // Plain elements and styles serialised once: long lists mount a card per row as they scroll.
  const [surfaceClass, tapAreaClass, aroundClass, insideClass, shadowClass] = useStaticClasses(
    surfaceStyles(color != null ? toCssColor(color) : surfaceColor(theme)),
    tapAreaStyles(theme),
    aroundStyles(paddingStyle),
    insideStyles(marginStyle),
    shadowStyles(withShadow ? shadow : 'none'),
  );
  return (
    <div className={aroundClass} data-testid={testId}>
      {/* One box for the outline, the shadow and the surface: a list mounts a card per row. */}
      <div
        data-role="card-surface"
        className={`${surfaceClass} ${shadowClass}`}
        style={border ? { border } : undefined}
      >
        {onTap ? (
          // The tap area fills the surface and holds the space around the child itself.
          <TapArea onTap={() => onTap()} className={`${tapAreaClass} ${insideClass}`}>
            {children}
          </TapArea>
        ) : (
          <div className={insideClass}>{children}</div>
        )}
      </div>
    </div>
  );
}
