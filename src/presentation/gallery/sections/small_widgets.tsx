/*
 * Lays out the small display widgets and quick actions in labelled rows, covering variants such as
 * with and without a button, plain and selected, idle and loading. One demo store, prepared before
 * the first render, wraps all rows and puts the app-bar signs into their visible state. The
 * interactive parts keep local state: the last chosen menu action, the removable chips and the
 * confetti controller. The other callbacks do nothing, so those widgets can be clicked without
 * consequences.
 */
import { useEffect, useMemo, useState } from 'react';
import { Box } from '@/presentation/display/box';
import MuiButton from '@mui/material/Button';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import FilterListIcon from '@mui/icons-material/FilterList';
import NotificationsIcon from '@mui/icons-material/Notifications';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import StarIcon from '@mui/icons-material/Star';
import { Provider } from 'react-redux';
import { Attendee } from '@/ducks/attendee/model';
import { Event } from '@/ducks/event/model';
import { User } from '@/ducks/user/model';
import { UpdateDeviceConnectivityStateAction } from '@/ducks/utils/actions';
import { AppMoreAction } from '@/presentation/action/app_more_action';
import { FloatingActionButtonWithBubble } from '@/presentation/action/floating_action_button_with_bubble';
import { ActionWidget, GlobalQuickActions } from '@/presentation/action/quick_actions';
import { ActiveItem } from '@/presentation/display/active_item';
import { AppErrorWidget } from '@/presentation/display/app_error_widget';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppTag, AppTags } from '@/presentation/display/app_tag';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { ConfettiAnim, ConfettiController } from '@/presentation/display/confetti_anim';
import { EmptySection } from '@/presentation/display/empty_section';
import { KeyValueView } from '@/presentation/display/key_value_view';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { NetworkIcon } from '@/presentation/display/network_icon';
import { SectionContainer } from '@/presentation/display/section_container';
import { SocialLinks } from '@/presentation/display/social_links';
import { StaffIcon } from '@/presentation/display/staff_icon';
import { StaffSubSection } from '@/presentation/display/staff_sub_section';
import { TimezoneWidget } from '@/presentation/display/timezone_widget';
import { GalleryRow } from '../gallery_row';
import { galleryStore } from '../gallery_store';

// The app-bar signs show only in particular states: an offline staff user without a profile in an event
// with a time zone shows all three.
function demoStore() {
  // The user is created with the staff flag and no attendee profile, and the event carries only a
  // code and a time zone. Adding a profile here could change which signs appear.
  const store = galleryStore({
    event: Event.fromMap({ code: 'GALLERY', timezone: 'America/New_York' }),
    user: new User('demo', 'staff@example.com', 'staff', { isStaff: true }),
  });
  // Connectivity is changed through its action before the store is handed out, so the offline sign
  // is there from the first render and needs no real loss of network.
  store.dispatch(UpdateDeviceConnectivityStateAction({ connectivity: 'none' }));
  return store;
}

/**
 * The second person has an empty organization, which shows the staff row both with and without
 * that line of data. The list sits outside the component, so its identity stays the same between
 * renders.
 */
const STAFF = [
  Attendee.fromMap({ code: 'A1', firstName: 'Mara', lastName: 'Okafor', organization: 'Northwind Robotics' }),
  Attendee.fromMap({ code: 'A2', firstName: 'Jun', lastName: 'Sato', organization: '' }),
];

/**
 * A component of its own, so the controller lives and ends with this row and playing the animation
 * does not involve the state of the whole section.
 */
function ConfettiDemo() {
  // The button and the animation must hold the same controller, since play() on one is what drives
  // the other. Memoizing it keeps that link when the component renders again.
  const controller = useMemo(() => new ConfettiController(1500), []);
  // The effect does nothing on mount; it only returns the cleanup, which disposes the controller
  // when the row unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <>
      <MuiButton variant="outlined" onClick={() => controller.play()}>
        Play confetti
      </MuiButton>
      <ConfettiAnim controller={controller} />
    </>
  );
}

/** The small widgets, sections and quick actions in their states. */
export default function SmallWidgetsSection() {
  // The function itself is passed, not its result, so React calls it only to initialize the state.
  // Writing demoStore() would build a store and dispatch to it on every render, only to discard
  // it.
  const [store] = useState(demoStore);
  // Starts as a word that is not one of the menu's keys, so the row label shows that nothing has
  // been chosen yet. The setter is passed directly as onSelected, and the label prints whatever
  // value the menu reports, for example "edit".
  const [selected, setSelected] = useState('none');
  // Chip texts serve as React keys and as the value to remove by, so they have to be unique; a
  // duplicate would disappear together with its twin. Removing "Robotics" leaves "AI" and
  // "Hardware", and removed chips return only when the section is mounted again.
  const [chips, setChips] = useState(['Robotics', 'AI', 'Hardware']);
  // Some rows feed awkward input on purpose: a tag without a colour, a tag whose colour "zzz" is
  // not a hex value, a hidden tag, and a loading menu with an empty action map. Keep these when
  // editing the rows, as they are what shows the fallback behaviour.
  return (
    <Provider store={store}>
      <GalleryRow label="LoadingIndicator">
        <LoadingIndicator />
      </GalleryRow>
      <GalleryRow label="AppPagePlaceholderWidget (with and without a button)">
        <Box sx={{ width: 280 }}>
          <AppPagePlaceholderWidget
            title="No Sessions"
            subtitle=""
            buttonText="Refresh"
            onPressed={() => undefined}
          />
        </Box>
        <Box sx={{ width: 280 }}>
          <AppPagePlaceholderWidget title="No Speakers" subtitle="Speakers will appear here." />
        </Box>
      </GalleryRow>
      <GalleryRow label="AppErrorWidget">
        <Box sx={{ width: 280 }}>
          <AppErrorWidget title="Video unavailable" message="This video could not be loaded." />
        </Box>
      </GalleryRow>
      <GalleryRow label="EmptySection">
        <Box sx={{ width: 320 }}>
          <EmptySection title="No Purchases" message="This attendee has not bought anything yet." />
        </Box>
      </GalleryRow>
      <GalleryRow label="AppTag: plain, selected, with icon, removable">
        <AppTag text="Plain" />
        <AppTag text="Selected" selected color="#7b1fa2" />
        <AppTag text="Selected, no colour" selected />
        <AppTag text="With icon" icon={<StarIcon fontSize="inherit" />} />
        {chips.map((chip) => (
          <AppTag
            key={chip}
            text={chip}
            removable
            color="#00897b"
            onRemove={() => setChips((list) => list.filter((c) => c !== chip))}
          />
        ))}
      </GalleryRow>
      <GalleryRow label="AppTags (one hidden, one without colour, one with a bad colour)">
        <AppTags
          maxLines={2}
          tags={[
            { name: 'Speaker', color: 'E53935' },
            { name: 'Hidden', isHidden: true },
            { name: 'Default blue' },
            { name: 'Bad colour', color: 'zzz' },
          ]}
        />
      </GalleryRow>
      <GalleryRow label="App-bar signs: NetworkIcon, StaffIcon, TimezoneWidget (offline staff user, New York event)">
        <NetworkIcon />
        <StaffIcon />
        <TimezoneWidget />
      </GalleryRow>
      <GalleryRow label="ActiveItem (dot, count)">
        <ActiveItem>
          <NotificationsIcon />
        </ActiveItem>
        <ActiveItem count={3}>
          <NotificationsIcon />
        </ActiveItem>
      </GalleryRow>
      <GalleryRow label={`AppMoreAction (last chosen: ${selected}); loading`}>
        <Box sx={{ bgcolor: 'primary.main', borderRadius: 1 }}>
          <AppMoreAction
            actions={
              new Map([
                ['edit', 'Edit'],
                ['report', 'Report'],
              ])
            }
            isLoading={false}
            onSelected={setSelected}
          />
        </Box>
        <AppMoreAction actions={new Map()} isLoading onSelected={() => undefined} />
      </GalleryRow>
      <GalleryRow label="KeyValueView">
        <KeyValueView label="Table: " value="12" />
      </GalleryRow>
      <GalleryRow label="SectionContainer, StaffSubSection">
        <Box sx={{ width: 340 }}>
          <SectionContainer title="Files" icon={<FilterListIcon />}>
            <AppText text="Section content" style={FontStyle.small} />
          </SectionContainer>
          <StaffSubSection eventCode="GALLERY" staff={STAFF} />
        </Box>
      </GalleryRow>
      <GalleryRow label="SocialLinks (all, e-mail only)">
        <SocialLinks
          email="hello@example.com"
          website="https://example.com"
          linkedin="https://www.linkedin.com/"
          twitter="https://twitter.com/"
          facebook="https://www.facebook.com/"
          instagram="https://www.instagram.com/"
        />
        <SocialLinks email="hello@example.com" />
      </GalleryRow>
      <GalleryRow label="GlobalQuickActions">
        <Box sx={{ width: 360 }}>
          <GlobalQuickActions
            actions={[
              <ActionWidget key="f" label="Filters" icon={<FilterListIcon />} onTap={() => undefined} />,
              <ActionWidget key="s" label="Scanner" icon={<QrCodeScannerIcon />} onTap={() => undefined} />,
              <ActionWidget key="c" label="Calendar" icon={<CalendarMonthIcon />} onTap={() => undefined} />,
            ]}
          />
        </Box>
      </GalleryRow>
      <GalleryRow label="FloatingActionButtonWithBubble (with and without bubble)">
        <FloatingActionButtonWithBubble
          icon={<ChatBubbleIcon />}
          bubble={<AppText text="8" translate={false} style={FontStyle.extra_small_bold} color="inherit" />}
          onTap={() => undefined}
        />
        <FloatingActionButtonWithBubble icon={<ChatBubbleIcon />} onTap={() => undefined} />
      </GalleryRow>
      <GalleryRow label="ConfettiAnim">
        <ConfettiDemo />
      </GalleryRow>
    </Provider>
  );
}
