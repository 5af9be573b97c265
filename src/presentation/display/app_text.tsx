import { createContext, memo, useContext, type CSSProperties, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import { alpha, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { cssColor, withOpacity } from '@/ducks/theme/color_schemes';
import { useTranslate } from '@/ducks/translation/hooks';
import { Color } from '@/utils/color_helpers';
import { objectNumber } from '@/utils/object_number';
import { keyedStyles, staticStyles, useStaticClass } from './static_styles';

type Translator = ReturnType<typeof useTranslate>;

export { appBoxShadow, boxShadowCss, isDarkMode, useAppBoxShadow, useIsDarkMode } from './app_constants';

/** The app's text scale. Members are compared by value, never by position. */
export const FontStyle = {
  header_large: 'header_large',
  header_normal: 'header_normal',
  header_small: 'header_small',
  header_bold: 'header_bold',
  medium: 'medium',
  medium_bold: 'medium_bold',
  normal: 'normal',
  normal_bold: 'normal_bold',
  small: 'small',
  small_bold: 'small_bold',
  extra_small: 'extra_small',
  extra_small_bold: 'extra_small_bold',
  title_bold: 'title_bold',
  placeholder: 'placeholder',
  hintText: 'hintText',
} as const;

export type FontStyle = (typeof FontStyle)[keyof typeof FontStyle];

/** A colour as the kit takes it: a CSS colour text or a theme colour. */
export type AppColor = string | Color;

export type FontWeight = CSSProperties['fontWeight'];

export type AppTextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

export type AppTextOverflow = 'ellipsis' | 'clip' | 'fade' | 'visible';

export function toCssColor(color: AppColor): string {
  return color instanceof Color ? cssColor(color) : color;
}

interface StyleRow {
  readonly size: number;
  /** Undefined inherits the weight around the text. */
  readonly weight?: number;
  readonly usesHeight: boolean;
}

const STYLE_ROWS: Record<FontStyle, StyleRow> = {
  header_large: { size: 40, weight: 600, usesHeight: false },
  header_normal: { size: 40, usesHeight: true },
  header_small: { size: 17, weight: 400, usesHeight: true },
  header_bold: { size: 17, weight: 500, usesHeight: true },
  medium: { size: 20, usesHeight: true },
  medium_bold: { size: 20, weight: 600, usesHeight: true },
  normal: { size: 15, weight: 300, usesHeight: true },
  normal_bold: { size: 15, weight: 600, usesHeight: true },
  small: { size: 12, weight: 400, usesHeight: false },
  small_bold: { size: 12, weight: 600, usesHeight: true },
  extra_small: { size: 10, weight: 400, usesHeight: false },
  extra_small_bold: { size: 10, weight: 600, usesHeight: false },
  title_bold: { size: 15, weight: 500, usesHeight: false },
  placeholder: { size: 14, weight: 500, usesHeight: false },
  hintText: { size: 12, weight: 500, usesHeight: false },
};

export interface TextStyleOptions {
  color?: AppColor | null;
  fontWeight?: FontWeight | null;
  /** Line height as a multiple of the text size. */
  height?: number | null;
}

/** The text colour of the event's scheme; plain themes (outside the shell) fall back to the palette. */
function onSurface(theme: Theme, opacity = 1): string {
  const scheme = theme.appColors;
  if (scheme) return cssColor(opacity === 1 ? scheme.onSurface : withOpacity(scheme.onSurface, opacity));
  return opacity === 1 ? theme.palette.text.primary : alpha(theme.palette.text.primary, opacity);
}

/**
 * The concrete style of a member of the scale. Sets only size, weight, colour and line height: the font
 * family stays the theme's.
 */
export function generateTextStyle(
  theme: Theme,
  style: FontStyle,
  { color, fontWeight, height }: TextStyleOptions = {},
): CSSProperties {
  const row = STYLE_ROWS[style] ?? STYLE_ROWS.normal;
  const result: CSSProperties = { fontSize: row.size };
  const weight = style === FontStyle.small_bold ? (fontWeight ?? row.weight) : row.weight;
  if (weight !== undefined) result.fontWeight = weight;
  if (style === FontStyle.hintText) {
    result.color = color != null ? toCssColor(color) : onSurface(theme, 0.5);
  } else if (style !== FontStyle.placeholder) {
    result.color = color != null ? toCssColor(color) : onSurface(theme);
  }
  if (row.usesHeight && height != null) result.lineHeight = height;
  return result;
}

function parseHtmlText(text: string, root: 'body' | 'html'): string {
  const document = new DOMParser().parseFromString(text, 'text/html');
  const element = root === 'body' ? document.body : document.documentElement;
  return element?.textContent ?? '';
}

// Texts the HTML parser passes through unchanged: no markup, no character references, no characters it
// rewrites, and no leading white space (dropped before the body starts).
const PLAIN_TEXT = /^(?![\t\n\f\r ])[^<&\r\0]*$/;

const parsedCache = new Map<string, string>();
const PARSED_CACHE_LIMIT = 1000;

/**
 * The text with HTML removed. The second pass removes what only became markup after the first, such as
 * tags written with character references for their angle brackets.
 */
export function parsedString(text: string): string {
  if (PLAIN_TEXT.test(text)) return text;
  const cached = parsedCache.get(text);
  if (cached !== undefined) return cached;
  const result = parseHtmlText(parseHtmlText(text, 'body'), 'html');
  if (parsedCache.size >= PARSED_CACHE_LIMIT) parsedCache.clear();
  parsedCache.set(text, result);
  return result;
}

export interface AppTextProps {
  text?: string | number | null;
  textAlign?: AppTextAlign | null;
  color?: AppColor | null;
  /** Line limit; null lifts it. */
  maxLines?: number | null;
  translate?: boolean;
  height?: number | null;
  style?: FontStyle;
  fontWeight?: FontWeight | null;
  /** Key under which the translation is looked up first. */
  translationSource?: string | null;
  overflow?: AppTextOverflow;
  /** Appended after translation and HTML stripping, as written. */
  suffix?: string | null;
  /** Layout of the box around the text (margins, flex); the text style comes from `style`. */
  sx?: SxProps<Theme>;
  className?: string;
  'data-testid'?: string;
}

/** The shown text: translated (when asked), stripped of HTML, then the suffix. */
export function getAppText(
  text: string | number | null | undefined,
  translate: boolean,
  translator: (text: string, translationSource?: string | null) => string,
  translationSource?: string | null,
  suffix?: string | null,
): string {
  const raw = text == null ? '' : String(text);
  const shown = parsedString(translate ? translator(raw, translationSource) : raw);
  return suffix != null ? shown + suffix : shown;
}

/** Layout of a cut text: line clamp with the chosen ending. */
export function lineLimitStyle(
  maxLines: number | null | undefined,
  overflow: AppTextOverflow,
  textAlign: AppTextAlign | null | undefined,
): CSSProperties {
  const base: CSSProperties = {
    textAlign: textAlign ?? 'start',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  };
  if (maxLines == null || overflow === 'visible') return { ...base, display: 'block' };
  const fade: CSSProperties =
    overflow === 'fade' ? { WebkitMaskImage: 'linear-gradient(to bottom, black 60%, transparent)' } : {};
  if (maxLines <= 1) {
    return {
      ...base,
      ...fade,
      display: 'block',
      whiteSpace: 'pre',
      overflow: 'hidden',
      textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    };
  }
  return {
    ...base,
    ...fade,
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
  };
}

interface TextBodyProps extends AppTextProps {
  transition?: string;
}

/**
 * Texts under it translate with this translator, read from the context, instead of each subscribing to
 * the store for it: a long list mounts and drops texts at every scroll step.
 */
const ScopedTranslator = createContext<Translator | null>(null);

/** The texts inside share one subscription to the current translations, this one's. */
export function SharedTranslation({ children }: { children: ReactNode }) {
  const translator = useTranslate();
  return <ScopedTranslator.Provider value={translator}>{children}</ScopedTranslator.Provider>;
}

function TextBody(props: TextBodyProps) {
  const scoped = useContext(ScopedTranslator);
  const theme = useTheme();
  const { maxLines = 10, style = FontStyle.normal, overflow = 'ellipsis' } = props;
  // Text without layout of its own from the caller: a class instead of a dozen inline properties, which
  // every row of a long list would otherwise set one by one when it mounts. The class is looked up by
  // the style's inputs, so a mount builds no style object.
  const plain = props.sx === undefined && !props.transition;
  const textClass = useStaticClass(
    plain
      ? textClassStyles(
          theme,
          maxLines,
          overflow,
          props.textAlign,
          style,
          props.color,
          props.fontWeight,
          props.height,
        )
      : NO_STYLES,
  );
  if (scoped === null) return <SubscribedText {...props} theme={theme} textClass={textClass} />;
  return textElement(props, scoped, theme, textClass);
}

/** A text outside any `SharedTranslation`: it follows the translations itself. */
function SubscribedText({ theme, textClass, ...props }: TextBodyProps & { theme: Theme; textClass: string }) {
  return textElement(props, useTranslate(), theme, textClass);
}

function textElement(
  {
    text,
    textAlign,
    color,
    maxLines = 10,
    translate = true,
    height,
    style = FontStyle.normal,
    fontWeight,
    translationSource,
    overflow = 'ellipsis',
    suffix,
    sx,
    className,
    transition,
    'data-testid': testId,
  }: TextBodyProps,
  translator: Translator,
  theme: Theme,
  textClass: string,
): ReactNode {
  const shown = getAppText(text, translate, translator, translationSource, suffix);
  if (sx === undefined && !transition)
    return (
      <span className={className ? `${className} ${textClass}` : textClass} data-testid={testId}>
        {shown}
      </span>
    );
  const css: CSSProperties = {
    ...textCss(theme, maxLines, overflow, textAlign, style, color, fontWeight, height),
    transition,
  };
  return (
    <Box component="span" sx={sx} className={className} style={css} data-testid={testId}>
      {shown}
    </Box>
  );
}

/** What a text's style is made of, in the order the style helpers take it. */
type TextStyleInputs = [
  theme: Theme,
  maxLines: number | null | undefined,
  overflow: AppTextOverflow,
  textAlign: AppTextAlign | null | undefined,
  style: FontStyle,
  color: AppColor | null | undefined,
  fontWeight: FontWeight | null | undefined,
  height: number | null | undefined,
];

function textCss(
  ...[theme, maxLines, overflow, textAlign, style, color, fontWeight, height]: TextStyleInputs
): CSSProperties {
  return {
    fontFamily: theme.typography.fontFamily,
    ...lineLimitStyle(maxLines, overflow, textAlign),
    ...generateTextStyle(theme, style, { color, fontWeight, height }),
  };
}

const NO_STYLES = staticStyles({});

const textClassStyles = keyedStyles(
  (...[theme, maxLines, overflow, textAlign, style, color, fontWeight, height]: TextStyleInputs) =>
    `${objectNumber(theme)}|${maxLines}|${overflow}|${textAlign}|${style}|${color == null ? '' : toCssColor(color)}|${fontWeight}|${height}`,
  (...args: TextStyleInputs) => textCss(...args) as Record<string, string | number>,
);

/**
 * Every label of the app: one member of the text scale, translated for the current event. One component
 * per text, as a long list mounts several texts per row at every scroll step.
 */
export const AppText = memo(TextBody as (props: AppTextProps) => ReactNode);

export interface AnimatedAppTextProps extends AppTextProps {
  /** Milliseconds. */
  duration: number;
  /** A CSS timing function. */
  curve?: string;
}

/** An `AppText` whose style changes (colour, size, weight) animate instead of jumping. */
export const AnimatedAppText = memo(function AnimatedAppText({
  duration,
  curve = 'linear',
  ...props
}: AnimatedAppTextProps) {
  const transition = ['color', 'font-size', 'font-weight', 'line-height']
    .map((property) => `${property} ${duration}ms ${curve}`)
    .join(', ');
  return <TextBody {...props} transition={transition} />;
});

export interface AppQATextProps {
  text: string;
  isQuestion: boolean;
  color?: AppColor | null;
  fontFamily?: string;
}

/** A question or answer line of the session Q&A card; not translated. */
export function AppQAText({ text, isQuestion, color, fontFamily = 'Poppins' }: AppQATextProps) {
  const css: CSSProperties = {
    fontFamily,
    fontSize: 14,
    color: color != null ? toCssColor(color) : undefined,
    margin: 0,
  };
  return (
    <p style={css}>
      <span style={{ fontWeight: 500 }}>{isQuestion ? 'Question' : 'Answer'}:</span>
      <span style={{ fontWeight: 300 }}>{' ' + text}</span>
    </p>
  );
}
