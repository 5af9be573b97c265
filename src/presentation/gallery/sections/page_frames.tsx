/*
 * Previews the page wrappers, header actions and drawer menu in fixed-size boxes, each group under
 * a Redux store prepared for the state it should show. Three stores are built once per mount: an
 * event with an admin profile, the same data without a current event, and the event with public
 * access on. The wrappers and the header actions run under the first store, while the drawer is
 * repeated under all three so its variants can be compared. The stores are created to drop
 * requests, so the previews work on the demo data alone.
 */
import { useMemo, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { Provider } from 'react-redux';
import { Attendee } from '@/ducks/attendee/model';
import { Event } from '@/ducks/event/model';
import { PageState } from '@/ducks/page/state';
import { AppState } from '@/ducks/state';
import { User } from '@/ducks/user/model';
import { UpdatePublicAccessAction } from '@/ducks/utils/actions';
import { AppNotificationAction } from '@/presentation/action/app_notification_action';
import { UniversalScannerButton } from '@/presentation/action/universal_scanner_button';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { DrawerMenu } from '@/presentation/display/drawer_menu';
import { FloatingHeaderSliverPageWrapper } from '@/presentation/page_wrappers/floating_header_sliver_page_wrapper';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { SimpleFloatingHeaderSliverPageWrapper } from '@/presentation/page_wrappers/simple_floating_header_sliver_page_wrapper';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { galleryStore } from '../gallery_store';

/**
 * Ties the demo data together: the page map, the attendee profile and the current event are all
 * filed under this code. Changing it in one place only would leave the event without its pages or
 * its profile.
 */
const EVENT_CODE = 'GALLERY';

/**
 * Page records as plain data, in the shape PageState.fromMap takes. Each key repeats the record's
 * code, and agenda names speakers as a sub-page by that code, so renaming a page means changing
 * the key, the code and any subPages entry together.
 */
const PAGES = {
  home: {
    code: 'home',
    title: 'home',
    component: 'HomePage',
    isActive: true,
    orderNum: 1,
    event: EVENT_CODE,
  },
  agenda: {
    code: 'agenda',
    title: 'agenda',
    component: 'SchedulePage',
    isActive: true,
    orderNum: 2,
    event: EVENT_CODE,
    subPages: ['speakers'],
  },
  speakers: {
    code: 'speakers',
    title: 'speakers',
    component: 'SpeakersPage',
    isActive: true,
    orderNum: 3,
    event: EVENT_CODE,
  },
  social: {
    code: 'social',
    title: 'social',
    component: 'FeedPage',
    isActive: true,
    orderNum: 4,
    event: EVENT_CODE,
    icon: 'twitter',
  },
};

/**
 * Builds a separate store on each call, so the drawers can differ without affecting one another.
 * Pages and profile are filled in even when withEvent is false; the current event is then the only
 * thing left out, which isolates that case.
 */
function demoStore({ withEvent, publicAccess = false }: { withEvent: boolean; publicAccess?: boolean }) {
  // An admin who also manages exhibitor X1, so a single drawer preview can cover both roles.
  const profile = Attendee.fromMap({
    code: 'A1',
    firstName: 'Mara',
    lastName: 'Okafor',
    isAdmin: true,
    exhibitorsManaged: ['X1'],
  });
  // The event turns on its feature flags and sets both appHide switches to false, so the scanner
  // and card capture entries are not hidden by the event. The time zone is there for the
  // PageWrapper preview that asks for one.
  const store = galleryStore({
    initial: AppState.initial().copyWith({
      pageState: PageState.fromMap({ eventPagesMap: { [EVENT_CODE]: PAGES } }),
    }),
    user: new User('demo', 'mara@example.com', 'mara', { eventAttendeeProfile: { [EVENT_CODE]: profile } }),
    event: withEvent
      ? Event.fromMap({
          code: EVENT_CODE,
          name: 'Gallery Expo',
          featureSet: { VIRTUAL_SESSION: true, VIRTUAL_GAME: true, IS_DEVELOPER: true },
          appHideUniversalScanner: false,
          appHideBusinessCardCapture: false,
          timezone: 'America/New_York',
        })
      : undefined,
    dropRequests: true,
  });
  // Public access is switched on through the action after the store is built, but before the store
  // is returned, so the first render already sees it.
  if (publicAccess) store.dispatch(UpdatePublicAccessAction({ publicAccess: true }));
  return store;
}

/**
 * Draws a captioned, phone-width box that clips its content. The selectors force the wrappers'
 * scroll area and minimum height to the box height, with !important to win over the sizes they set
 * themselves. With height 240, a page-wrapper inside gets a minimum height of 240px instead of one
 * meant for a full page.
 */
function Preview({ label, children, height = 420 }: { label: string; children: ReactNode; height?: number }) {
  return (
    <Box sx={{ mb: 3 }}>
      <Typography variant="caption" component="p" sx={{ mb: 0.5, opacity: 0.7 }}>
        {label}
      </Typography>
      <Box
        sx={{
          width: 360,
          height,
          border: 1,
          borderColor: 'divider',
          overflow: 'hidden',
          position: 'relative',
          // A contained layer, so the frames' floating parts stay inside the preview.
          transform: 'translateZ(0)',
          '& [data-testid="page-scroll"]': { height: `${height}px !important` },
          '& [data-testid="page-wrapper"]': { minHeight: `${height}px !important` },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Thirty rows, "Row 1" to "Row 30", so the body overflows the 420px preview and the collapsing
 * headers can be seen reacting to scrolling. The index is a sound key because the list never
 * changes.
 */
const LONG_BODY = (
  <Box sx={{ p: 2 }}>
    {Array.from({ length: 30 }, (_, index) => (
      <AppText key={index} text={`Row ${index + 1}`} translate={false} />
    ))}
  </Box>
);

/** The page frames, the header actions and the drawer in their states. */
export default function PageFramesSection() {
  // The empty dependency lists keep each store for the life of the section. Building them during
  // every render would hand the Providers new stores and throw away whatever state the previews
  // had reached.
  const withEvent = useMemo(() => demoStore({ withEvent: true }), []);
  const withoutEvent = useMemo(() => demoStore({ withEvent: false }), []);
  const publicAccess = useMemo(() => demoStore({ withEvent: true, publicAccess: true }), []);
  return (
    <Box>
      <Provider store={withEvent}>
        <Preview label="PageWrapper: time zone, overflow menu, extra action" height={240}>
          <PageWrapper
            body={<Box sx={{ p: 2 }}>Body</Box>}
            title="Notes"
            showTimezone
            moreActionsMap={{ export: 'Export', delete: 'Delete' }}
            handleActions={() => {}}
          />
        </Preview>
        <Preview label="PageWrapper: overflow menu loading, no bell" height={160}>
          <PageWrapper
            body={<Box sx={{ p: 2 }}>Body</Box>}
            title="Saving"
            withNotification={false}
            moreActionsMap={{ a: 'A' }}
            loadingActions
          />
        </Preview>
        <Preview label="SimpleSliverPageWrapper: header content and tabs (scroll me)">
          <SimpleSliverPageWrapper
            body={LONG_BODY}
            withNotification
            title={<AppText text="Sessions" style={FontStyle.normal_bold} />}
            headerContent={<Box sx={{ height: '100%', bgcolor: 'action.hover', borderRadius: 1 }} />}
            headerAlignment="bottomCenter"
            tabBar={
              <Tabs value={0}>
                <Tab label="All" />
                <Tab label="Mine" />
              </Tabs>
            }
            headerHeight={200}
            innerHeight={60}
          />
        </Preview>
        <Preview label="FloatingHeaderSliverPageWrapper: tinted header with a logo (scroll me)">
          <FloatingHeaderSliverPageWrapper
            body={LONG_BODY}
            header={<Box sx={{ width: '100%', height: '100%', bgcolor: 'secondary.main' }} />}
            titleText="Gallery Expo"
            title={
              <Box
                sx={{ width: 64, height: 64, borderRadius: '50%', bgcolor: 'background.paper', boxShadow: 2 }}
              />
            }
            enableHeaderTint
            rootPage
          />
        </Preview>
        <Preview label="SimpleFloatingHeaderSliverPageWrapper: picture header (scroll me)">
          <SimpleFloatingHeaderSliverPageWrapper
            body={LONG_BODY}
            withNotification
            title="Northwind Robotics"
            headerImage={<Box sx={{ width: '100%', height: 144, bgcolor: 'secondary.light' }} />}
            headerHeight={144}
            secondaryHeader={<AppText text="Logo block" translate={false} />}
          />
        </Preview>
        <Preview label="Header actions on a primary bar" height={64}>
          <Box sx={{ bgcolor: 'primary.main', display: 'flex', p: 1 }}>
            <UniversalScannerButton />
            <AppNotificationAction />
          </Box>
        </Preview>
        <Preview label="Drawer: admin and exhibitor manager in an event" height={640}>
          <DrawerMenu />
        </Preview>
      </Provider>
      <Provider store={withoutEvent}>
        <Preview label="Drawer: no current event" height={200}>
          <DrawerMenu />
        </Preview>
      </Provider>
      <Provider store={publicAccess}>
        <Preview label="Drawer: public access" height={640}>
          <DrawerMenu />
        </Preview>
      </Provider>
    </Box>
  );
}
