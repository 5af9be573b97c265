/*
 * Draws the notice for one deprecated feature and turns its three buttons into a hand-off, a
 * "never again" report or a plain close. The feature kind picks the heading and description, while
 * the header and recommendation are the same for every kind. Colours are worked out from the
 * current theme by one shared helper, which each component calls for itself. Closing goes through
 * the context that the dialog host puts around the content, so the component has to be drawn
 * inside a hosted dialog for its buttons to dismiss it.
 */
import { Box } from '@/presentation/display/box';
import MuiButton from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import WarningRoundedIcon from '@mui/icons-material/WarningRounded';
import { DeprecatedFeatureType, type DeprecatedFeatureParams } from '@/ducks/deprecated_feature/model';
import { cssColor } from '@/ducks/theme/color_schemes';
import { useTranslate } from '@/ducks/translation/hooks';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { deepLinkToBoothlineApp } from '@/utils/navigation_helpers';
import { reportError } from '@/utils/report_error';
import { useDialogClose } from './dialog_host';

/**
 * Typed as a full record over the enum, so a new kind without an entry here fails the type check
 * instead of giving an undefined text at run time.
 */
export const DEPRECATED_FEATURE_TEXTS: Readonly<
  Record<DeprecatedFeatureType, { readonly heading: string; readonly description: string }>
> = {
  [DeprecatedFeatureType.sessionCheckInScanner]: {
    heading: 'Session Check-In Scanner',
    description: 'Session Check-In Scanner is being deprecated.',
  },
  [DeprecatedFeatureType.eventCheckInScanner]: {
    heading: 'Event Check-In Scanner',
    description: 'Event Check-In Scanner is being deprecated.',
  },
  [DeprecatedFeatureType.ticketScanner]: {
    heading: 'Ticket Scanner',
    description: 'Ticket Scanner is being deprecated.',
  },
  [DeprecatedFeatureType.answerSessionQA]: {
    heading: 'Answer Session Q&A',
    description: 'Answering Session Q&A is being deprecated.',
  },
};

/**
 * Shared by the outer surface and the header's top corners so that they line up. The surface
 * writes it as a `px` string because MUI's `sx` multiplies a bare `borderRadius` number by the
 * theme's shape radius.
 */
export const DEPRECATED_FEATURE_RADIUS = 24;

export interface DeprecatedFeatureDialogProps {
  feature: DeprecatedFeatureType;
  /**
   * Passed untouched to the link helper; nothing in the dialog reads it.
   */
  params: DeprecatedFeatureParams;
  /**
   * Called only from "Don't show again", after the dialog has been told to close. Remembering the
   * choice is up to the caller.
   */
  onDontShowAgain: (eventCode: string, feature: DeprecatedFeatureType) => void;
  /**
   * Used only as the first argument of `onDontShowAgain`; it is not shown and not added to
   * `params`.
   */
  eventCode: string;
}

/** The scheme colours the notice uses; the palette stands in where a theme has no event scheme. */
function colours(theme: Theme) {
  // May be absent, in which case every scheme colour below falls back to the MUI palette. The two
  // outline greys come from the palette in both cases.
  const scheme = theme.appColors;
  // Kept in a variable because it is also the fallback for `primaryContainer`: a scheme without a
  // container colour gives its own primary, and no scheme at all gives the palette's primary.
  // MUI's `alpha` parses this value later, so it must be in a format such as hex or rgb, not a
  // colour name.
  const primary = scheme ? cssColor(scheme.primary) : theme.palette.primary.main;
  const onSurface = scheme ? cssColor(scheme.onSurface) : theme.palette.text.primary;
  return {
    primary,
    onPrimary: scheme ? cssColor(scheme.onPrimary) : theme.palette.primary.contrastText,
    primaryContainer: scheme?.primaryContainer ? cssColor(scheme.primaryContainer) : primary,
    error: scheme ? cssColor(scheme.error) : theme.palette.error.main,
    // The scheme has no on-error-container colour; on-error would be white on the surface.
    onErrorContainer: theme.palette.mode === 'dark' ? theme.palette.error.light : theme.palette.error.dark,
    surface: scheme ? cssColor(scheme.surface) : theme.palette.background.paper,
    onSurface,
    outline: theme.palette.grey[600],
    outlineVariant: theme.palette.grey[400],
  };
}

/**
 * The icon sits on a disc of the error colour at 20% opacity, so the disc follows the theme's
 * error colour without needing a colour of its own.
 */
function WarningHeader() {
  const theme = useTheme();
  const c = colours(theme);
  return (
    <Box
      sx={{
        px: '24px',
        py: '16px',
        borderTopLeftRadius: DEPRECATED_FEATURE_RADIUS,
        borderTopRightRadius: DEPRECATED_FEATURE_RADIUS,
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
      }}
    >
      <Box sx={{ p: '5px', borderRadius: '50%', bgcolor: alpha(c.error, 0.2), display: 'flex' }}>
        <WarningRoundedIcon sx={{ fontSize: 20, color: c.error }} />
      </Box>
      <AppText
        text="Deprecated Feature"
        style={FontStyle.title_bold}
        color={c.onErrorContainer}
        sx={{ flex: 1 }}
      />
    </Box>
  );
}

/**
 * Takes no props because the advice is the same for every kind. The fill is the primary colour at
 * 5% opacity, which lets the surface show through, and the border uses the container colour, or
 * primary where the scheme has none.
 */
function RecommendationCard() {
  const theme = useTheme();
  const c = colours(theme);
  return (
    <Box
      sx={{
        p: '16px',
        bgcolor: alpha(c.primary, 0.05),
        border: `1.5px solid ${c.primaryContainer}`,
        borderRadius: '16px',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
      }}
    >
      <LightbulbOutlinedIcon sx={{ fontSize: 24, color: c.primary }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <AppText text="Recommendation" style={FontStyle.title_bold} color={c.primary} fontWeight={700} />
        <AppText
          text="Please use Corvena Boothline instead for a better experience."
          style={FontStyle.small}
          color={c.onSurface}
        />
      </Box>
    </Box>
  );
}

/**
 * The notice that a staff or speaker feature moves to the sibling on-site app, with the hand-off, a
 * reminder next time, or never again for this feature in this event.
 */
export function DeprecatedFeatureDialog({
  feature,
  params,
  onDontShowAgain,
  eventCode,
}: DeprecatedFeatureDialogProps) {
  const theme = useTheme();
  const c = colours(theme);
  // Bound by the host to this dialog's own queue entry, so it closes this one even if another has
  // opened above it. Outside a host it does nothing, and the buttons would still run their other
  // actions.
  const close = useDialogClose();
  // Needed for the two lower buttons, whose labels are plain strings; the other texts are handed
  // to `AppText`.
  const translate = useTranslate();
  const texts = DEPRECATED_FEATURE_TEXTS[feature];
  // `as const` keeps `'none'` a literal type; widened to `string` it would not fit the
  // `textTransform` type that `sx` expects once spread.
  const secondary = { textTransform: 'none', px: '12px', py: '8px', fontWeight: 500 } as const;

  // Closes first and does not wait for the link, so the dialog leaves even when opening the other
  // app is slow or fails. A rejected promise goes to `reportError`, as nothing is left on screen
  // to show it. `close` gets no result, so the opener's promise gives undefined here just as for
  // the other two buttons and cannot tell the choices apart.
  const goToBoothline = () => {
    close();
    deepLinkToBoothlineApp(params).catch(reportError);
  };
  // Reports the event together with the kind, for example `'EVT'` with `eventCheckInScanner`, so
  // the choice can be kept per feature and per event.
  const dontShowAgain = () => {
    close();
    onDontShowAgain(eventCode, feature);
  };

  // "Remind me later" wraps `close` in an arrow function because `onClick={close}` would pass the
  // click event on as the dialog's result. It calls nothing else, so no choice is recorded. The
  // main button repeats its background under `&:hover`, since a contained MUI button otherwise
  // changes to the theme's darker primary there.
  return (
    <Box
      data-testid="deprecated-feature-dialog"
      sx={{
        bgcolor: c.surface,
        borderRadius: `${DEPRECATED_FEATURE_RADIUS}px`,
        boxShadow: `0 4px 20px ${alpha(c.onSurface, 0.5)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <WarningHeader />
      <Box
        sx={{
          pt: '24px',
          px: '24px',
          pb: '16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <AppText text={texts.heading} style={FontStyle.normal_bold} />
        <Box sx={{ height: 12 }} />
        <AppText text={texts.description} style={FontStyle.small} />
        <Box sx={{ height: 24 }} />
        <RecommendationCard />
      </Box>
      <Divider sx={{ borderColor: alpha(c.outlineVariant, 0.5) }} />
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '8px' }}>
        <MuiButton
          variant="contained"
          onClick={goToBoothline}
          startIcon={<OpenInNewIcon sx={{ fontSize: 18 }} />}
          sx={{
            bgcolor: c.primary,
            color: c.onPrimary,
            py: '16px',
            borderRadius: '12px',
            textTransform: 'none',
            fontWeight: 700,
            '&:hover': { bgcolor: c.primary },
          }}
        >
          <AppText text="Go to Boothline" style={FontStyle.normal} color={c.onPrimary} />
        </MuiButton>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <MuiButton
            variant="text"
            onClick={dontShowAgain}
            startIcon={<VisibilityOffIcon sx={{ fontSize: 16 }} />}
            sx={{ ...secondary, fontSize: 14, color: c.primary }}
          >
            {translate("Don't show again")}
          </MuiButton>
          <MuiButton
            variant="text"
            onClick={() => close()}
            startIcon={<AccessTimeIcon sx={{ fontSize: 16 }} />}
            sx={{ ...secondary, fontSize: 14, color: c.outline }}
          >
            {translate('Remind me later')}
          </MuiButton>
        </Box>
      </Box>
    </Box>
  );
}
