/*
 * Draws a scrolling page under a picture header that shrinks to a plain toolbar. The page scrolls
 * inside its own box; the scroll offset read from that box yields both the bar's height and the
 * collapsed flag. That flag then switches the bar's colour, the circles behind the controls and
 * the title's visibility together. The content below is padded by the full expanded height,
 * whatever the current offset, so it moves only by scrolling while the bar shrinks over it.
 */
import { useRef, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import Toolbar from '@mui/material/Toolbar';
import { alpha, useTheme } from '@mui/material/styles';
import { AppNotificationAction } from '@/presentation/action/app_notification_action';
import { UniversalScannerButton } from '@/presentation/action/universal_scanner_button';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { NetworkIcon } from '@/presentation/display/network_icon';
import { OfflineRequestStatusBar } from '@/presentation/display/offline_request_status_bar';
import { StaffIcon } from '@/presentation/display/staff_icon';
import { useScreenSize } from '@/utils/screen_helpers';
import { BackButton, PinnedAppBar, TOOLBAR_HEIGHT, useScrollOffset } from './page_frame_helpers';

export interface SimpleFloatingHeaderSliverPageWrapperProps {
  /** Drawn centred under the bar (the logo block). */
  secondaryHeader?: ReactNode;
  body: ReactNode;
  /**
   * Required here, unlike in the standard frame, where it is on by default.
   */
  withNotification: boolean;
  /** The expanded header picture, or none. */
  headerImage?: ReactNode;
  /** Shown in the collapsed bar. */
  title?: string | null;
  /** Expanded height of the header; callers pass 0.4 of the screen width. */
  headerHeight?: number | null;
}

/** Whether the bar has collapsed: always without a picture, else once the picture has scrolled away. */
export function isSliverAppBarCollapsed(
  hasHeaderImage: boolean,
  offset: number | undefined,
  screenWidth: number,
): boolean {
  if (!hasHeaderImage) return true;
  // The offset is not known until the first frame after mounting, so a page with a picture starts
  // out expanded.
  if (offset === undefined) return false;
  // At a screen width of 400 the limit is 160 - 56 = 104: an offset of 104 still counts as
  // expanded and 105 as collapsed. With a header height of 0.4 of the width, this is also the
  // offset at which the bar reaches toolbar height.
  return offset > screenWidth * 0.4 - TOOLBAR_HEIGHT;
}

/**
 * Backs a control with a tint of the primary colour while the picture is behind it. On collapse
 * the circle only turns transparent and is not removed, so the control inside stays mounted and
 * keeps its place.
 */
function Circle({ collapsed, children }: { collapsed: boolean; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      data-testid="action-circle"
      data-translucent={!collapsed}
      sx={{
        display: 'inline-flex',
        borderRadius: '50%',
        p: 0,
        bgcolor: collapsed ? 'transparent' : alpha(theme.palette.primary.main, 0.3),
        transition: 'background-color 200ms',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * `flexShrink: 0` keeps the spacing at its full width when the bar runs out of room.
 */
const Gap = ({ width }: { width: number }) => <Box sx={{ width, flexShrink: 0 }} />;

/**
 * The detail-page frame of exhibitors and sponsors: a picture header under a bar whose controls stand on
 * translucent circles, turning into a plain primary bar once collapsed. It never has a drawer.
 */
export function SimpleFloatingHeaderSliverPageWrapper({
  secondaryHeader,
  body,
  withNotification,
  headerImage,
  title,
  headerHeight,
}: SimpleFloatingHeaderSliverPageWrapperProps) {
  const theme = useTheme();
  const screen = useScreenSize();
  // This ref must stay on the box that scrolls. The offset comes from that element and not from
  // the window, so on another element the bar would stop following the page.
  const scrollRef = useRef<HTMLDivElement>(null);
  const offset = useScrollOffset(scrollRef);
  // `false` counts as no picture too, so a caller can pass a condition such as `url && picture`
  // that ends in `false`.
  const hasImage = headerImage !== undefined && headerImage !== null && headerImage !== false;
  const collapsed = isSliverAppBarCollapsed(hasImage, offset, screen.width);
  const onPrimary = theme.palette.primary.contrastText;
  // With a screen width of 400 and no `headerHeight` this gives 160. A width of 120 would give 48,
  // which is raised to 56 so that the toolbar always fits.
  const expanded = hasImage ? Math.max(TOOLBAR_HEIGHT, headerHeight ?? screen.width * 0.4) : TOOLBAR_HEIGHT;
  // The bar loses one pixel for each pixel scrolled: from 160, an offset of 60 leaves 100, and
  // from 104 on it stays at 56. A negative offset, as some browsers report while bouncing past the
  // top, counts as 0 and does not stretch the bar.
  const barHeight = Math.max(TOOLBAR_HEIGHT, expanded - Math.max(0, offset ?? 0));

  // The content's minimum height is one pixel more than the scroll box, so even a short page can
  // be scrolled. The title is hidden by opacity and not removed, so it keeps filling the middle of
  // the bar and holds the actions at the far end.
  return (
    <Box data-testid="simple-floating-header-sliver-page-wrapper" sx={{ bgcolor: 'background.paper' }}>
      <Box
        ref={scrollRef}
        data-testid="page-scroll"
        sx={{ height: '100dvh', overflowY: 'auto', position: 'relative' }}
      >
        <PinnedAppBar
          testId="collapsing-app-bar"
          collapsed={collapsed}
          height={barHeight}
          sx={{
            bgcolor: collapsed ? 'primary.main' : 'background.paper',
            color: onPrimary,
            '& .MuiSvgIcon-root': { fontSize: 20 },
          }}
        >
          {hasImage && (
            <Box
              data-testid="collapsing-header"
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'flex-end',
                justifyContent: 'center',
              }}
            >
              {headerImage}
            </Box>
          )}
          <Toolbar disableGutters sx={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, zIndex: 1 }}>
            <Box sx={{ ml: collapsed ? 0 : '10px', transition: 'margin 200ms' }}>
              <Circle collapsed={collapsed}>
                <BackButton color={onPrimary} />
              </Circle>
            </Box>
            <Box
              data-testid="bar-title"
              data-opacity={collapsed ? 1 : 0}
              sx={{
                flex: 1,
                minWidth: 0,
                px: 1,
                display: 'flex',
                justifyContent: 'center',
                opacity: collapsed ? 1 : 0,
                transition: 'opacity 200ms',
              }}
            >
              <AppText
                text={title ?? ''}
                textAlign="center"
                color={onPrimary}
                maxLines={1}
                style={FontStyle.small_bold}
              />
            </Box>
            <Box data-testid="header-actions" sx={{ display: 'flex', alignItems: 'center' }}>
              <StaffIcon />
              <Gap width={4} />
              <Circle collapsed={collapsed}>
                <OfflineRequestStatusBar color={onPrimary} />
              </Circle>
              <Gap width={4} />
              <NetworkIcon />
              <Gap width={4} />
              <Circle collapsed={collapsed}>
                <UniversalScannerButton color={onPrimary} />
              </Circle>
              {withNotification && (
                <>
                  <Gap width={4} />
                  <Circle collapsed={collapsed}>
                    <AppNotificationAction color={onPrimary} />
                  </Circle>
                </>
              )}
              <Gap width={10} />
            </Box>
          </Toolbar>
        </PinnedAppBar>
        <Box sx={{ pt: `${expanded}px`, minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
          {secondaryHeader !== undefined && (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>{secondaryHeader}</Box>
          )}
          {body}
          <Box sx={{ height: 30 }} />
        </Box>
      </Box>
    </Box>
  );
}
