import { useRef, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import Toolbar from '@mui/material/Toolbar';
import { alpha, useTheme } from '@mui/material/styles';
import { AppNotificationAction } from '@/presentation/action/app_notification_action';
import { UniversalScannerButton } from '@/presentation/action/universal_scanner_button';
import { AppText, FontStyle, toCssColor, type AppColor } from '@/presentation/display/app_text';
import { NetworkIcon } from '@/presentation/display/network_icon';
import { OfflineRequestStatusBar } from '@/presentation/display/offline_request_status_bar';
import { StaffIcon } from '@/presentation/display/staff_icon';
import { percentOfScreenSize, percenteOfScreenHeight, useScreenSize } from '@/utils/screen_helpers';
import {
  BackButton,
  FrameDrawer,
  MenuButton,
  PinnedAppBar,
  TOOLBAR_HEIGHT,
  useCanPop,
  useDrawerState,
  useScrollOffset,
} from './page_frame_helpers';

export interface FloatingHeaderSliverPageWrapperProps {
  body: ReactNode;
  /** The header's background, possibly none. */
  header: ReactNode;
  /** Shown in the bar once the header has scrolled away. */
  titleText: string;
  /** A widget (a logo) centred on the header's lower edge. */
  title?: ReactNode;
  titleHeight?: number;
  maxHeaderHeight?: number;
  /** Gives the page the drawer and a menu button even when it can pop. */
  rootPage?: boolean;
  withNotification?: boolean;
  headerBackgroundColor?: AppColor | null;
  overrideAppBarForegroundColor?: AppColor | null;
  overrideTitleTextColor?: AppColor | null;
  centerTitleText?: boolean;
  maxLines?: number | null;
  overrideTopPadding?: number | null;
  enableHeaderTint?: boolean;
}

/** The header's height: a fifth of the screen, at most `maxHeaderHeight`. */
export function floatingHeaderHeight(screenHeight: number, maxHeaderHeight = 150): number {
  return percenteOfScreenHeight({ width: 0, height: screenHeight }, 0.2, { maxSize: maxHeaderHeight });
}

/** Opacity of the bar's title text for the scroll offset (undefined: not laid out yet). */
export function titleTextOpacity(offset: number | undefined, headerHeight: number): number {
  if (offset === undefined || offset < 0 || offset < headerHeight - 100) return 0;
  if (offset < headerHeight - 50) return Math.min(offset / headerHeight, 1);
  return 1;
}

/** Scale and position (the header's lower edge) of the title widget for the scroll offset. */
export function titleOverlayPlacement(
  offset: number | undefined,
  headerHeight: number,
): { scale: number; edge: number } {
  if (offset === undefined || offset < 0) return { scale: 1, edge: headerHeight };
  return { scale: offset < headerHeight - 100 ? 1 : 0, edge: headerHeight - offset };
}

/**
 * Where the header lies in the closing bar and how much of it shows, for the bar's height: it moves up at
 * a quarter of the pace the bar closes and fades out over the last part, gone once the bar is only its
 * toolbar, so that it never lies under the toolbar's buttons and the title the bar shows then.
 */
export function collapsingHeaderPlacement(
  barHeight: number,
  headerHeight: number,
): { top: number; opacity: number } {
  const travel = headerHeight - TOOLBAR_HEIGHT;
  if (travel <= 0) return { top: 0, opacity: 1 };
  const closed = Math.min(1, Math.max(0, 1 - (barHeight - TOOLBAR_HEIGHT) / travel));
  const fadeFrom = Math.max(0, 1 - TOOLBAR_HEIGHT / travel);
  const opacity = closed <= fadeFrom ? 1 : Math.max(0, 1 - (closed - fadeFrom) / (1 - fadeFrom));
  return { top: -(closed * travel) / 4, opacity };
}

/** Tints the top of a header with the primary colour, fading out towards its lower edge. */
export function HeaderOverlay({ child, opacity = 0.3 }: { child: ReactNode; opacity?: number }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>{child}</Box>
      <Box
        data-testid="header-tint"
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          // The gradient starts one header height above the top edge, so the visible tint runs from half
          // the opacity down to nothing.
          background: `linear-gradient(to bottom, ${alpha(primary, opacity / 2)} 0%, ${alpha(primary, 0)} 100%)`,
        }}
      />
    </Box>
  );
}

/**
 * A page under a large header that collapses into a pinned bar as the user scrolls; an optional logo
 * rides up on the header's lower edge and the title text fades into the bar.
 */
export function FloatingHeaderSliverPageWrapper({
  body,
  header,
  titleText,
  title,
  titleHeight = 80,
  maxHeaderHeight = 150,
  rootPage = false,
  withNotification = true,
  headerBackgroundColor,
  overrideAppBarForegroundColor,
  overrideTitleTextColor,
  centerTitleText = false,
  maxLines,
  overrideTopPadding,
  enableHeaderTint = false,
}: FloatingHeaderSliverPageWrapperProps) {
  const theme = useTheme();
  const screen = useScreenSize();
  const canPop = useCanPop();
  const drawer = useDrawerState();
  const scrollRef = useRef<HTMLDivElement>(null);
  const offset = useScrollOffset(scrollRef);

  const h = floatingHeaderHeight(screen.height, maxHeaderHeight);
  const hasDrawer = rootPage || !canPop;
  const foreground =
    overrideAppBarForegroundColor != null
      ? toCssColor(overrideAppBarForegroundColor)
      : theme.palette.primary.contrastText;
  const titleColor = overrideTitleTextColor != null ? toCssColor(overrideTitleTextColor) : foreground;
  const barHeight = Math.max(TOOLBAR_HEIGHT, h - Math.max(0, offset ?? 0));
  const placement = titleOverlayPlacement(offset, h);
  const headerPlacement = collapsingHeaderPlacement(barHeight, h);
  const barTitleOpacity = titleTextOpacity(offset, h);

  return (
    <Box
      data-testid="floating-header-sliver-page-wrapper"
      sx={{ position: 'relative', bgcolor: 'background.paper' }}
    >
      <Box
        ref={scrollRef}
        data-testid="page-scroll"
        sx={{ height: '100dvh', overflowY: 'auto', position: 'relative' }}
      >
        <PinnedAppBar
          testId="collapsing-app-bar"
          height={barHeight}
          sx={{
            bgcolor: headerBackgroundColor != null ? toCssColor(headerBackgroundColor) : 'primary.main',
            color: foreground,
          }}
        >
          <Box
            data-testid="collapsing-header"
            data-opacity={headerPlacement.opacity}
            style={{ top: headerPlacement.top, opacity: headerPlacement.opacity }}
            sx={{ position: 'absolute', left: 0, right: 0, height: h }}
          >
            {enableHeaderTint ? <HeaderOverlay child={header} /> : header}
          </Box>
          <Toolbar
            disableGutters
            sx={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, px: 0.5, zIndex: 1 }}
          >
            {hasDrawer ? (
              <MenuButton color={foreground} onClick={drawer.openDrawer} />
            ) : (
              <BackButton color={foreground} />
            )}
            <Box
              data-testid="bar-title"
              data-opacity={barTitleOpacity}
              style={{ opacity: barTitleOpacity }}
              sx={{
                flex: 1,
                minWidth: 0,
                px: 1,
                display: 'flex',
                justifyContent: centerTitleText ? 'center' : 'flex-start',
              }}
            >
              <AppText
                text={titleText}
                style={FontStyle.small_bold}
                color={titleColor}
                maxLines={maxLines ?? null}
                textAlign={centerTitleText ? 'center' : undefined}
              />
            </Box>
            <Box data-testid="header-actions" sx={{ display: 'flex', alignItems: 'center' }}>
              <StaffIcon />
              <OfflineRequestStatusBar
                color={overrideAppBarForegroundColor != null ? foreground : undefined}
              />
              <NetworkIcon />
              <UniversalScannerButton color={overrideAppBarForegroundColor ?? undefined} />
              {withNotification && (
                <AppNotificationAction color={overrideAppBarForegroundColor ?? undefined} />
              )}
            </Box>
          </Toolbar>
        </PinnedAppBar>
        {/* Always a little taller than the view, so that short pages still scroll. */}
        <Box sx={{ pt: `${h}px`, minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
          <Box sx={{ height: overrideTopPadding ?? 40 }} />
          {body}
          <Box sx={{ height: 30 }} />
        </Box>
      </Box>
      {title && (
        <Box
          data-testid="title-overlay"
          data-scale={placement.scale}
          style={{
            top: `calc(${placement.edge - titleHeight / 2}px + env(safe-area-inset-top))`,
            transform: `scale(${placement.scale})`,
            opacity: placement.scale,
          }}
          sx={{
            position: 'absolute',
            left: 0,
            width: percentOfScreenSize(screen, 1, { overrideMaxSize: true }),
            height: titleHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: theme.zIndex.appBar + 1,
            transition: 'opacity 500ms',
            pointerEvents: placement.scale === 0 ? 'none' : 'auto',
          }}
        >
          {title}
        </Box>
      )}
      {hasDrawer && <FrameDrawer open={drawer.open} onClose={drawer.closeDrawer} />}
    </Box>
  );
}
