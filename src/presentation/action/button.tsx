import { shallowEqual, useSelector } from 'react-redux';
import type { ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import MuiButton from '@mui/material/Button';
import { useTheme, type Theme } from '@mui/material/styles';
import { cssColor } from '@/ducks/theme/color_schemes';
import type { AppState } from '@/ducks/state';
import { LoadingState } from '@/ducks/utils/model';
import { getLoadingState } from '@/ducks/utils/selectors';
import { AppText, FontStyle, toCssColor, type AppColor } from '@/presentation/display/app_text';
import { insetsCss, type Insets } from '@/presentation/display/edge_insets';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';

export const DEFAULT_BUTTON_HEIGHT = 48;
export const DEFAULT_BUTTON_RADIUS = 5;
const ICON_GAP = 10;
const SPINNER_SIZE = 20;

export interface ButtonProps {
  text: string;
  onPressed?: (() => void) | null;
  /** Fill; the theme's primary colour when absent. */
  color?: AppColor | null;
  /** Binds the button to the loading state of a request. */
  loadingKey?: string | null;
  /** Handle of the inner button, for finding it in tests and automation. */
  widgetKey?: string;
  disabled?: boolean;
  padding?: Insets | null;
  margin?: Insets | null;
  height?: number | null;
  /** Width of the box and minimum width of the button. */
  width?: number | null;
  /** Label colour; the theme's onPrimary colour when absent. */
  textColor?: AppColor | null;
  elevation?: number | null;
  leadingIcon?: ReactNode;
  fontStyle?: FontStyle;
  borderRadius?: number;
  /** Outline, as a CSS border; drawn around a button bound to a loading key. */
  border?: string | null;
}

/** The scheme's primary container colour; the primary colour where a theme has no event scheme. */
export function primaryContainerColor(theme: Theme): string {
  const scheme = theme.appColors;
  return scheme?.primaryContainer ? cssColor(scheme.primaryContainer) : theme.palette.primary.main;
}

function ButtonLabel({ props, loading }: { props: ButtonProps; loading: boolean }) {
  const theme = useTheme();
  return (
    <AppText
      text={loading ? '' : props.text}
      textAlign="center"
      color={props.textColor ?? theme.palette.primary.contrastText}
      style={props.fontStyle ?? FontStyle.normal}
      maxLines={10}
      overflow="ellipsis"
    />
  );
}

function ButtonContent({ props, loading }: { props: ButtonProps; loading: boolean }) {
  const showIcon = props.leadingIcon !== undefined && props.leadingIcon !== null && !loading;
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'center',
        columnGap: `${ICON_GAP}px`,
      }}
    >
      {showIcon && (
        <Box component="span" sx={{ display: 'inline-flex' }}>
          {props.leadingIcon}
        </Box>
      )}
      <ButtonLabel props={props} loading={loading} />
    </Box>
  );
}

function useButtonSx(props: ButtonProps) {
  const theme = useTheme();
  const fill = props.color != null ? toCssColor(props.color) : theme.palette.primary.main;
  const elevation = props.elevation != null ? Math.max(0, Math.min(24, Math.round(props.elevation))) : null;
  return {
    bgcolor: fill,
    color: props.textColor != null ? toCssColor(props.textColor) : theme.palette.primary.contrastText,
    textTransform: 'none',
    borderRadius: `${props.borderRadius ?? DEFAULT_BUTTON_RADIUS}px`,
    minHeight: props.height ?? DEFAULT_BUTTON_HEIGHT,
    minWidth: props.width ?? undefined,
    width: props.width != null ? '100%' : undefined,
    padding: insetsCss(props.padding),
    ...(elevation !== null ? { boxShadow: theme.shadows[elevation] } : {}),
    '&:hover': { bgcolor: fill, filter: 'brightness(0.94)' },
    '&.Mui-disabled': { bgcolor: primaryContainerColor(theme), color: 'inherit' },
  } as const;
}

/** A button without a loading key: a disabled one has no press handler and shows the disabled fill. */
function PlainButton(props: ButtonProps) {
  const sx = useButtonSx(props);
  const { onPressed, disabled = false } = props;
  return (
    <Box
      sx={{ width: props.width ?? undefined, margin: insetsCss(props.margin) }}
      data-testid={props.widgetKey ? `${props.widgetKey}-box` : undefined}
    >
      <MuiButton
        variant="contained"
        disableElevation={props.elevation == null ? false : props.elevation === 0}
        disabled={disabled}
        onClick={disabled || !onPressed ? undefined : () => onPressed()}
        data-testid={props.widgetKey}
        sx={sx}
      >
        <ButtonContent props={props} loading={false} />
      </MuiButton>
    </Box>
  );
}

// Private view model of a button bound to a loading key.
function useViewModel(loadingKey: string) {
  return useSelector(
    (state: AppState) => ({ loadingState: getLoadingState(state, loadingKey) === LoadingState.loading }),
    shallowEqual,
  );
}

/**
 * A button bound to a request: while the request runs it shows a spinner instead of its label and
 * ignores presses. It keeps its normal fill also when disabled.
 */
function LoadingKeyButton(props: ButtonProps & { loadingKey: string }) {
  const sx = useButtonSx(props);
  const { loadingState } = useViewModel(props.loadingKey);
  const { onPressed, disabled = false } = props;
  const radius = `${props.borderRadius ?? DEFAULT_BUTTON_RADIUS}px`;
  const spinnerColor = props.textColor != null ? toCssColor(props.textColor) : 'white';
  return (
    <Box
      sx={{ width: props.width ?? undefined, margin: insetsCss(props.margin) }}
      style={{ border: props.border ?? undefined, borderRadius: radius }}
      data-testid={props.widgetKey ? `${props.widgetKey}-box` : undefined}
    >
      <MuiButton
        variant="contained"
        disableElevation={props.elevation == null ? false : props.elevation === 0}
        aria-busy={loadingState || undefined}
        aria-disabled={disabled || undefined}
        onClick={() => {
          if (loadingState || disabled) return;
          onPressed?.();
        }}
        data-testid={props.widgetKey}
        sx={{ ...sx, position: 'relative', '&:hover': { bgcolor: sx.bgcolor, filter: 'brightness(0.94)' } }}
      >
        <ButtonContent props={props} loading={loadingState} />
        {loadingState && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Box
              data-testid="button-spinner"
              sx={{ width: SPINNER_SIZE, height: SPINNER_SIZE }}
              style={{ color: spinnerColor }}
            >
              <LoadingWidget width={SPINNER_SIZE} height={SPINNER_SIZE} colors={[spinnerColor]} />
            </Box>
          </Box>
        )}
      </MuiButton>
    </Box>
  );
}

/** The app's push button: rounded, filled, with a translated label and an optional leading icon. */
export function Button(props: ButtonProps) {
  const { loadingKey } = props;
  if (loadingKey !== undefined && loadingKey !== null)
    return <LoadingKeyButton {...props} loadingKey={loadingKey} />;
  return <PlainButton {...props} />;
}
