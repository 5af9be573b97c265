import type { ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import Tab from '@mui/material/Tab';
import Tabs, { tabsClasses } from '@mui/material/Tabs';
import { useTabSwipe } from '@/presentation/display/tab_swipe';
import { TOOLBAR_HEIGHT } from './page_frame_helpers';
import {
  SimpleSliverPageWrapper,
  TAB_BAR_HEIGHT,
  type SimpleSliverPageWrapperProps,
} from './simple_sliver_page_wrapper';

export interface FrameTab {
  label: string;
  testId?: string;
}

export interface TabbedListFrameProps extends Pick<
  SimpleSliverPageWrapperProps,
  'title' | 'removeMargin' | 'floatingActionButton'
> {
  /** The search row (and its chips) above the tabs. */
  header: ReactNode;
  /** The header's own height, which the bar makes room for. */
  innerHeight: number;
  tabs: readonly FrameTab[];
  index: number;
  onChange: (index: number) => void;
  /** Tabs centred while they fit and scrolling sideways from the start when they do not; else they share the width. */
  centredTabs?: boolean;
  /** The tab bar's own styles, by selector (the fonts of its tabs). */
  tabsSx?: Record<string, Record<string, string | number>>;
  /** A sideways swipe over the body moves to the next or previous tab; off where the shown tab takes the gestures. */
  swipe?: boolean;
  /** The body scrolls by itself rather than its content. */
  bodyScrolls?: boolean;
  bodyTestId: string;
  /** Below the body, outside the scroll (the quick actions). */
  footer?: ReactNode;
  children: ReactNode;
}

// Centred while the tabs fit, scrolling sideways from the start when they do not.
const CENTRED_TABS = { [`& .${tabsClasses.list}`]: { width: 'max-content', mx: 'auto' } };

/** A list page with a search header, a tab bar under it and the shown tab's list filling the rest. */
export function TabbedListFrame({
  header,
  innerHeight,
  tabs,
  index,
  onChange,
  centredTabs = false,
  tabsSx,
  swipe = false,
  bodyScrolls = false,
  bodyTestId,
  footer,
  children,
  ...wrapperProps
}: TabbedListFrameProps) {
  const swiping = useTabSwipe({ index, count: tabs.length, onChange, enabled: swipe });
  // Room for the app bar's toolbar above the header and the tab bar below it.
  const headerHeight = TOOLBAR_HEIGHT + innerHeight + 16 + TAB_BAR_HEIGHT;
  const tabBar = (
    <Tabs
      value={index}
      onChange={(_event, next: number) => onChange(next)}
      variant={centredTabs ? 'scrollable' : 'fullWidth'}
      sx={{ ...(centredTabs ? CENTRED_TABS : {}), ...tabsSx }}
    >
      {tabs.map((tab, position) => (
        <Tab key={position} label={tab.label} data-testid={tab.testId} />
      ))}
    </Tabs>
  );
  const body = (
    <Box sx={{ height: `calc(100dvh - ${headerHeight}px)`, display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: bodyScrolls ? 'auto' : undefined,
          touchAction: swiping.enabled ? 'pan-y' : undefined,
        }}
        data-testid={bodyTestId}
        {...swiping.handlers}
      >
        {children}
      </Box>
      {footer}
    </Box>
  );
  return (
    <SimpleSliverPageWrapper
      {...wrapperProps}
      body={body}
      headerContent={header}
      headerHeight={headerHeight}
      innerHeight={innerHeight}
      headerAlignment="bottomCenter"
      tabBar={tabBar}
      overrideScrollBehavior="never"
      withNotification
    />
  );
}
