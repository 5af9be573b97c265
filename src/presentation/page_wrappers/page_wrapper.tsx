/*
 * Lays out the standard page as a column: a sticky bar, the body, an optional bottom bar and a
 * floating button. Whether the page can be popped decides which leading control the bar gets and
 * whether a drawer is rendered at all. The drawer's open state is held by `useDrawerState`; the
 * menu button sets it and the drawer clears it through `onClose`. The frame keeps no other state,
 * so the header follows its props, the theme and the navigation stack.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import { Box } from '@/presentation/display/box';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import { AppMoreAction } from '@/presentation/action/app_more_action';
import { AppNotificationAction } from '@/presentation/action/app_notification_action';
import { AppText, FontStyle, toCssColor, type AppColor } from '@/presentation/display/app_text';
import { NetworkIcon } from '@/presentation/display/network_icon';
import { StaffIcon } from '@/presentation/display/staff_icon';
import { TimezoneWidget } from '@/presentation/display/timezone_widget';
import {
  BackButton,
  FloatingActionSlot,
  FrameDrawer,
  MenuButton,
  TOOLBAR_HEIGHT,
  useCanPop,
  useDrawerState,
} from './page_frame_helpers';

export interface PageWrapperProps {
  /** Shown in the theme's on-surface colour, translated, on one line. */
  title?: string | null;
  /** Shown instead of `title` when given. */
  titleWidget?: ReactNode;
  /**
   * Null or left out places the title at the start of the bar.
   */
  centerTitle?: boolean | null;
  /** Replaces the standard leading control (the drawer button or the back button). */
  appBarLeading?: ReactNode;
  /** One extra header action, placed after the offline sign. */
  actionButton?: ReactNode;
  /**
   * On unless the caller passes `false`.
   */
  withNotification?: boolean;
  /** Value to label; the overflow menu is placed only when it has entries. */
  moreActionsMap?: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  /**
   * Gets the chosen entry's key, not its label; without a handler a choice does nothing.
   */
  handleActions?: (value: string) => void;
  /**
   * Passed to the overflow menu, so it shows nothing while `moreActionsMap` is empty.
   */
  loadingActions?: boolean;
  showTimezone?: boolean;
  /** Gives the page the drawer even when it can pop. */
  skipCanPopChecking?: boolean;
  floatingActionButton?: ReactNode;
  bottomNavigationBar?: ReactNode;
  /**
   * Colours the page behind the body; the bar keeps the theme's paper colour, which is also used
   * when this is null or left out.
   */
  backgroundColor?: AppColor | null;
}

/**
 * The two accepted shapes are counted differently: `Object.keys` on a `Map` holding one entry
 * returns an empty list, and the overflow menu would never be placed.
 */
function sizeOf(actions: NonNullable<PageWrapperProps['moreActionsMap']>): number {
  return actions instanceof Map ? actions.size : Object.keys(actions).length;
}

/** The standard page frame: a flat app bar with the title and the header actions, over the body. */
export function PageWrapper({
  body,
  title,
  titleWidget,
  centerTitle,
  appBarLeading,
  actionButton,
  withNotification = true,
  moreActionsMap = {},
  handleActions,
  loadingActions = false,
  showTimezone = false,
  skipCanPopChecking = false,
  floatingActionButton,
  bottomNavigationBar,
  backgroundColor,
}: PageWrapperProps & { body: ReactNode }) {
  const theme = useTheme();
  const canPop = useCanPop();
  const drawer = useDrawerState();
  // A first page has the drawer, a pushed page does not, and a pushed page with
  // `skipCanPopChecking` has it again.
  const hasDrawer = skipCanPopChecking || !canPop;
  const onSurface = theme.palette.text.primary;
  const surface = theme.palette.background.paper;

  let leading: ReactNode = appBarLeading;
  // Only null and undefined count as not given. A caller that passes `false` therefore gets a bar
  // with no leading control.
  if (leading === undefined || leading === null) {
    // The drawer is tested first, so `skipCanPopChecking` wins over the back control on a page
    // that could be popped.
    if (hasDrawer) leading = <MenuButton onClick={drawer.openDrawer} />;
    else if (canPop) leading = <BackButton />;
  }

  return (
    <Box
      data-testid="page-wrapper"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: backgroundColor != null ? toCssColor(backgroundColor) : surface,
      }}
    >
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: surface, color: onSurface }}>
        <Toolbar disableGutters sx={{ minHeight: TOOLBAR_HEIGHT, px: 0.5, gap: 0.5 }}>
          {leading}
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              px: 1,
              display: 'flex',
              justifyContent: centerTitle ? 'center' : 'flex-start',
            }}
          >
            {titleWidget ?? (
              // The page's title is its heading for assistive technology.
              <Box component="h1" sx={{ m: 0, font: 'inherit', minWidth: 0 }}>
                <AppText text={title ?? ''} color={onSurface} maxLines={1} style={FontStyle.normal} />
              </Box>
            )}
          </Box>
          <Box data-testid="header-actions" sx={{ display: 'flex', alignItems: 'center' }}>
            {showTimezone && <TimezoneWidget />}
            <StaffIcon />
            <NetworkIcon />
            {actionButton}
            {withNotification && <AppNotificationAction color={onSurface} />}
            {sizeOf(moreActionsMap) > 0 && (
              <AppMoreAction
                actions={moreActionsMap}
                isLoading={loadingActions}
                iconColor={onSurface}
                onSelected={(value) => handleActions?.(value)}
              />
            )}
          </Box>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
      {bottomNavigationBar}
      <FloatingActionSlot>{floatingActionButton}</FloatingActionSlot>
      {hasDrawer && <FrameDrawer open={drawer.open} onClose={drawer.closeDrawer} />}
    </Box>
  );
}
