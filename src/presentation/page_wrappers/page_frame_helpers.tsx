import {
  useCallback,
  useContext,
  useEffect,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import AppBar from '@mui/material/AppBar';
import { Box } from '@/presentation/display/box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { UNSAFE_LocationContext } from 'react-router';
import { usePageIsTop, useStackPage } from '@/router/page_context';
import { useFrameNavigator } from './frame_navigator';
import { depthOf } from '@/router/route_history_state';
import { DrawerMenu } from '@/presentation/display/drawer_menu';

/** Height of every frame's toolbar. */
export const TOOLBAR_HEIGHT = 56;

/**
 * Whether the page's navigation stack holds a page below this one. Outside a router (a bare preview)
 * nothing can be popped.
 */
export function useCanPop(): boolean {
  const page = useStackPage();
  // Read through the context so that a frame rendered outside a router still works.
  const location = useContext(UNSAFE_LocationContext)?.location;
  if (page) return page.index > 0;
  return depthOf(location?.state) > 0;
}

export { useFrameNavigator };

/** The back control of a pushed page. */
export function BackButton({ color }: { color?: string }) {
  const navigator = useFrameNavigator();
  return (
    <IconButton aria-label="Back" onClick={() => navigator?.pop()} sx={{ color: color ?? 'inherit' }}>
      <ArrowBackIcon />
    </IconButton>
  );
}

/** The control that opens the side drawer. */
export function MenuButton({ color, onClick }: { color?: string; onClick: () => void }) {
  return (
    <IconButton aria-label="Open menu" onClick={onClick} sx={{ color: color ?? 'inherit' }}>
      <MenuIcon />
    </IconButton>
  );
}

/** The frame's side drawer; its content exists only while it is open. */
export function FrameDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Gone at once when the page is covered, so that it leaves nothing over the page on top.
  const top = usePageIsTop();
  if (!top) return null;
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { bgcolor: 'background.paper', width: 'min(304px, 85vw)' } } }}
    >
      <DrawerMenu onClose={onClose} />
    </Drawer>
  );
}

export function useDrawerState(): { open: boolean; openDrawer: () => void; closeDrawer: () => void } {
  const [open, setOpen] = useState(false);
  // A page covered by another closes its drawer: it is not there when the page is on top again.
  const top = usePageIsTop();
  useEffect(() => {
    if (!top) setOpen(false);
  }, [top]);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  return { open: open && top, openDrawer, closeDrawer };
}

/**
 * The scroll offset of an element, following every scroll; undefined until the first frame after the
 * element is there. That first read waits for the frame's callback: read as the page is made, it made
 * the browser lay the new page out there and then, in the task that made it.
 */
export function useScrollOffset(ref: RefObject<HTMLElement | null>): number | undefined {
  const [offset, setOffset] = useState<number | undefined>(undefined);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => setOffset(element.scrollTop);
    const frame = requestAnimationFrame(update);
    element.addEventListener('scroll', update, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('scroll', update);
    };
  }, [ref]);
  return offset;
}

export interface PinnedAppBarProps {
  /** The bar's height for the current scroll offset. */
  height: number;
  testId: string;
  collapsed?: boolean;
  style?: CSSProperties;
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/**
 * The bar of a collapsing frame: pinned to the top of the frame's scroll view and laid over the content,
 * which starts below the bar's expanded height.
 */
export function PinnedAppBar({ height, testId, collapsed, style, sx, children }: PinnedAppBarProps) {
  const theme = useTheme();
  return (
    <Box sx={{ position: 'sticky', top: 0, height: 0, zIndex: theme.zIndex.appBar }}>
      <AppBar
        component="header"
        position="absolute"
        elevation={0}
        data-testid={testId}
        data-collapsed={collapsed}
        data-height={height}
        style={{ height, ...style }}
        sx={[{ top: 0, overflow: 'hidden' }, ...(Array.isArray(sx) ? sx : [sx])]}
      >
        {children}
      </AppBar>
    </Box>
  );
}

/** Places the frame's floating action button over the page, at the bottom end. */
export function FloatingActionSlot({ children }: { children?: ReactNode }) {
  if (!children) return null;
  return <Box sx={{ position: 'fixed', right: 16, bottom: 16, zIndex: 1050 }}>{children}</Box>;
}
