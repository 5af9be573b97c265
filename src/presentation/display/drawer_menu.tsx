/*
 * Renders the side drawer and runs the actions behind its rows. One selector gathers the current
 * event, the user's profile and tags, the allowed pages and a few flags from the store, and the
 * rows are drawn or left out according to them. Mounting also starts a refresh of the event, its
 * pages and, if none are stored, its tags; the results come back through the same selector. A tap
 * either pushes a route, replaces the stack, or runs the action of a configurable item.
 * Configurable items then close the drawer through a context, while the fixed entries leave that
 * to the page change.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PowerSettingsNewRoundedIcon from '@mui/icons-material/PowerSettingsNewRounded';
import SettingsIcon from '@mui/icons-material/Settings';
import SwapCallsIcon from '@mui/icons-material/SwapCalls';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import type { Attendee } from '@/ducks/attendee/model';
import type { Event } from '@/ducks/event/model';
import { selectCurrentEvent } from '@/ducks/event/selectors';
import { eventAppPagesLoadingKey, getPageList } from '@/ducks/page/async_actions';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { logoutUser } from '@/ducks/user/logout';
import { UpdatePublicAccessAction } from '@/ducks/utils/actions';
import type { RouteEnvironment } from '@/router/route_environment';
import { useRouteEnvironment } from '@/router/route_environment';
import { buildHistoryState } from '@/router/route_history_state';
import { imageUrlParse } from '@/utils/media_helpers';
import { Button } from '@/presentation/action/button';
import { LogoDarkLarge } from '@/presentation/assets/logo_dark_large';
import { XMark } from '@/presentation/assets/x_mark';
import { ActiveItem } from './active_item';
import { PageIcon } from './app_page_icon';
import { AppTags } from './app_tag';
import { AppText, FontStyle } from './app_text';
import { CachedImage } from './cached_image';
import { ClippedImage } from './clipped_image';
import { BIRD_GLYPH, DrawerItem, type IconGlyph } from './drawer_item';
import {
  selectAllowedDrawerPagesByEvent,
  selectAttendeeUserTags,
  selectUserTags,
  type DrawerUserTag,
} from './drawer_menu_services';
import { getEventDetails } from '@/ducks/event/async_actions';
import { getUserTags } from '@/ducks/user_tag/async_actions';
import { FontAwesomeIcon } from './font_awesome_icon';
import { midGray } from './greys';
import { useBuildContext } from '@/presentation/utils/use_build_context';

export { DrawerItem } from './drawer_item';
export type { IconGlyph } from './drawer_item';

// The free icon font lacks the scanner glyphs: the QR code and the barcode stand in. It has the QR code
// in solid only.
const SCANNER_GLYPH: IconGlyph = { codePoint: 0xf029, set: 'solid' };
const LEAD_CAPTURE_GLYPH: IconGlyph = { codePoint: 0xf02a, set: 'solid' };
const BUSINESS_CARD_GLYPH: IconGlyph = { codePoint: 0xf2c2, set: 'regular' };
/**
 * Same glyph as the scanner entry, kept apart so that either can change without the other.
 */
const EBADGE_GLYPH: IconGlyph = { codePoint: 0xf029, set: 'solid' };

function glyphNode(glyph: IconGlyph, color: string): ReactNode {
  return <FontAwesomeIcon codePoint={glyph.codePoint} set={glyph.set} size={20} color={color} />;
}

/**
 * Gives the rows three ways to move: push on top, replace the stack, or replace it and cut off the
 * history too. The object is memoized on the environment, so its identity holds between renders.
 * Without an environment each of the three does nothing.
 */
function useNavigation() {
  const environment = useRouteEnvironment();
  return useMemo(
    () => ({
      push(name: string, pathParameters: Record<string, string>, queryParameters?: Record<string, string>) {
        // The promise is dropped on purpose with void: a tap does not wait for the pushed page or
        // use a result from it.
        void environment?.navigator.pushNamed(name, { pathParameters, queryParameters });
      },
      /** Replaces the whole navigation stack with the named route. */
      switchTo(name: string) {
        switchToRoute(environment, name);
      },
      /** As `switchTo`, and Back never again reaches the pages shown before. */
      startOver(name: string) {
        void environment?.navigator.startOverNamed(name);
      },
    }),
    [environment],
  );
}

/** Goes to the route as the first page of a new stack: nothing is left to pop back to. */
export function switchToRoute(environment: RouteEnvironment | undefined, name: string): void {
  // No environment means there is nothing to navigate, so the call ends quietly.
  if (!environment) return;
  // The direct way needs both a location for the name and a router. If either is missing, the
  // navigator's own goNamed takes over.
  const location = environment.navigator.locationOf(name);
  if (location === undefined || !environment.router) {
    void environment.navigator.goNamed(name);
    return;
  }
  // Replaces the current history entry and marks it as position 0, so from a page at depth 1 the
  // app ends at depth 0. The browser keeps older entries, which is why logging out uses startOver
  // instead.
  void environment.router.navigate(location, { replace: true, state: buildHistoryState(undefined, 0) });
}

/**
 * Shared empty lists, not fresh literals: the view model is compared field by field by reference,
 * so a new [] on each run would count as a change and render the drawer on every store update.
 */
const NO_TAGS: readonly DrawerUserTag[] = [];
const NO_ITEMS: readonly DrawerItem[] = [];

/**
 * Builds a new object on each run and relies on shallowEqual to hide that. This works as long as
 * each field keeps its reference while its data is unchanged, so a selector used here should not
 * return a new array for the same state.
 */
function useViewModel() {
  return useSelector((state: AppState) => {
    const event = selectCurrentEvent(state);
    const code = event?.code ?? '';
    const user = state.userState.user;
    const attendeeProfile = user?.attendeeProfile(event ? code : '');
    const attendeeTags = event ? selectAttendeeUserTags(state, code, attendeeProfile) : NO_TAGS;
    // The tags to display are blanked when there is no profile, while the scanner flag is taken
    // from the selected list directly. Comparing with true turns an undefined answer into a plain
    // false, so the flags stay booleans.
    return {
      event,
      attendeeProfile,
      tags: attendeeProfile ? attendeeTags : NO_TAGS,
      isScanner: attendeeTags.some((tag) => tag.isScanner === true),
      drawerItems: event && code !== '' ? selectAllowedDrawerPagesByEvent(state, event) : NO_ITEMS,
      isDeveloper: event?.hasFeature('IS_DEVELOPER') === true,
      isPublicAccess: state.utilsState.utils.publicAccess === true,
    };
  }, shallowEqual);
}

// Closes the drawer around the menu: an entry that opens something outside the app leaves no page
// change behind to close it.
const CloseDrawerContext = createContext<(() => void) | undefined>(undefined);

/** The side drawer: the event's menu, the profile, staff tools and the fixed entries. */
export function DrawerMenu({ onClose }: { onClose?: () => void } = {}) {
  // Without onClose the context holds undefined, and the rows then skip closing. The menu can
  // therefore also be rendered outside a drawer.
  return (
    <CloseDrawerContext.Provider value={onClose}>
      <DrawerMenuContent />
    </CloseDrawerContext.Provider>
  );
}

/**
 * Lays out the rows in a fixed order: header and profile, staff tools, configurable pages, fixed
 * event entries, then a way out. Public access decides which way out is shown: "Exit Public
 * Access" or "Log Out", not both. With no event, the header, the profile and the event entries are
 * all left out.
 */
function DrawerMenuContent() {
  const theme = useTheme();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<AppState>();
  const context = useBuildContext();
  const navigation = useNavigation();
  const vm = useViewModel();
  const { event, attendeeProfile, tags, isScanner, drawerItems, isDeveloper, isPublicAccess } = vm;
  const eventCode = event?.code ?? '';

  // The drawer's content is built each time it opens: refresh what it shows.
  useEffect(() => {
    // Reads the event from the store and not from the view model, which keeps the event out of the
    // dependency list. The first request below refreshes that very event, so depending on it would
    // start the effect again after each answer.
    const current = selectCurrentEvent(store.getState());
    const code = current?.code ?? '';
    // With no event, or one without a code, there is nothing to ask for and no request is sent.
    if (code === '') return;
    void dispatch(getEventDetails(context, code, ''));
    void dispatch(getPageList(context, eventAppPagesLoadingKey(code), code));
    // Tags are fetched just while none are stored for this event. A single stored tag is enough to
    // skip the request, whereas the event and its pages are reloaded on every mount.
    if (selectUserTags(store.getState(), code).length === 0) void dispatch(getUserTags(context, '', code));
  }, [context, dispatch, store]);

  // Wraps an action into a tap handler that passes the current event code. If the code is empty
  // the tap does nothing, so no route is built with a blank path parameter.
  const withEventCode = (action: (code: string) => void) => () => {
    if (eventCode !== '') action(eventCode);
  };
  // A missing list becomes an empty one. The ids are turned into strings because the single
  // managed id is used as a path parameter, and those are strings.
  const managed = (attendeeProfile?.exhibitorsManaged ?? []).map(String);
  // Either is enough: an admin without any tag gets the event tools, and so does a scanner-tagged
  // attendee who is no admin.
  const adminRows = attendeeProfile?.isAdmin === true || isScanner;
  const exhibitorRows = managed.length > 0;
  const onSurface = theme.palette.text.primary;

  // The move to the sign-in page is passed in as a callback, so logoutUser determines when it
  // runs. Navigating right after the dispatch would not wait for the sign-out.
  const logout = () => {
    // The next user's Back must not walk through this user's pages.
    void dispatch(logoutUser(() => navigation.startOver('login')));
  };

  // Lead Capture skips the list when there is no choice: one managed exhibitor opens its leads
  // directly, two or more open the list. Card capture goes to the list in both cases, with
  // cardCapture=true in the query. Its row needs the hide flag to be exactly false, so it also
  // stays away when the flag is undefined or there is no event.
  return (
    <Box
      data-testid="drawer-menu"
      sx={{
        bgcolor: 'background.paper',
        minHeight: '100%',
        overflowY: 'auto',
        // Without an event the log-out row comes first and keeps itself clear of the status bar.
        pt: event ? 'env(safe-area-inset-top)' : 0,
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <List disablePadding>
        {event && <DrawerHeaderImage event={event} />}
        {event && <UserProfileDrawerItem event={event} attendee={attendeeProfile} tags={tags} />}
        {adminRows && (
          <>
            <DrawerHeading text="Event Tools" />
            <DrawerMenuItemTile
              label="Scanner"
              icon={glyphNode(SCANNER_GLYPH, onSurface)}
              onTap={withEventCode((code) => navigation.push('scanner', { eventCode: code }))}
            />
          </>
        )}
        {exhibitorRows && (
          <>
            <DrawerHeading text="Exhibitor Tools" />
            <DrawerMenuItemTile
              label="Lead Capture"
              icon={glyphNode(LEAD_CAPTURE_GLYPH, onSurface)}
              onTap={withEventCode((code) =>
                managed.length === 1
                  ? navigation.push('exhibitor_leads', { eventCode: code, exhibitorCode: managed[0] })
                  : navigation.push('lead_exhibitors', { eventCode: code }),
              )}
            />
            {event?.appHideBusinessCardCapture === false && (
              <DrawerMenuItemTile
                label="Business Card Capture"
                icon={glyphNode(BUSINESS_CARD_GLYPH, onSurface)}
                onTap={withEventCode((code) =>
                  navigation.push('lead_exhibitors', { eventCode: code }, { cardCapture: 'true' }),
                )}
              />
            )}
          </>
        )}
        {(adminRows || exhibitorRows) && <DrawerDivider />}
        {drawerItems.map((item, index) => (
          <DrawerItemWidget key={`${index}-${item.label}`} item={item} />
        ))}
        {isDeveloper && (
          <DrawerMenuItemTile
            label="Marketplace"
            icon={<SwapCallsIcon />}
            onTap={withEventCode((code) => navigation.push('marketplace', { eventCode: code }))}
          />
        )}
        {drawerItems.length > 0 && <DrawerDivider />}
        {event && (
          <>
            <DrawerMenuItemTile
              label="Switch Event"
              icon={<SwapCallsIcon />}
              onTap={() => navigation.switchTo('events')}
            />
            <DrawerMenuItemTile
              label="Settings"
              icon={<SettingsIcon />}
              onTap={withEventCode((code) => navigation.push('edit_profile', { eventCode: code }))}
            />
            <DrawerMenuItemTile
              label="About Corvena"
              icon={<InfoOutlinedIcon />}
              onTap={withEventCode((code) => navigation.push('about_corvena', { eventCode: code }))}
            />
          </>
        )}
        {isPublicAccess && (
          <DrawerMenuItemTile
            label="Exit Public Access"
            icon={<ExitToAppIcon />}
            onTap={() => {
              // The flag is cleared before the switch, so the event list opens with public access
              // already off.
              dispatch(UpdatePublicAccessAction({ publicAccess: false }));
              navigation.switchTo('events');
            }}
          />
        )}
        {!isPublicAccess && (
          // First row without an event: keep it clear of the status bar.
          <Box data-testid="logout-row" sx={{ pt: event ? 0 : 'env(safe-area-inset-top)' }}>
            <DrawerMenuItemTile label="Log Out" icon={<PowerSettingsNewRoundedIcon />} onTap={logout} />
          </Box>
        )}
        <PoweredBy />
        {event?.enableSponsoredBanner === true && !!event.bannerSponsor && (
          <Box data-testid="sponsored-banner" sx={{ m: '20px' }}>
            <CachedImage
              url={imageUrlParse(event.bannerSponsor)}
              borderRadius={10}
              fit="contain"
              width="100%"
            />
          </Box>
        )}
      </List>
    </Box>
  );
}

/**
 * Picks the header in order of priority: a menu image that is set, then a logo, then nothing. The
 * order matters for events that have both.
 */
function DrawerHeaderImage({ event }: { event: Event }) {
  // Tests for undefined and not for emptiness: an empty string still takes this branch and keeps
  // the 200 px box, even when a logo exists.
  if (event.appMenuImage !== undefined) {
    return (
      <Box data-testid="drawer-header-image" sx={{ height: 200, width: '100%', bgcolor: 'background.paper' }}>
        <CachedImage url={imageUrlParse(event.appMenuImage)} fit="contain" width="100%" height={200} />
      </Box>
    );
  }
  // Here an empty string counts as no logo, unlike the menu image above. The background is fixed
  // to white and does not follow the theme, so a logo looks the same in light and dark mode.
  if (event.logo) {
    return (
      <Box data-testid="drawer-header-logo" sx={{ height: 200, width: '100%', bgcolor: '#ffffff' }}>
        <CachedImage url={imageUrlParse(event.logo)} fit="contain" width="100%" height={200} />
      </Box>
    );
  }
  return null;
}

function PoweredBy() {
  return (
    <Box sx={{ height: 70, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AppText text="Powered By" maxLines={10} />
      <Box sx={{ width: 5 }} />
      <LogoDarkLarge height={30} />
    </Box>
  );
}

/**
 * A plain list item and not a button, so a heading takes no taps. Its class is also how the tests
 * recognise a heading among the rows.
 */
function DrawerHeading({ text }: { text: string }) {
  return (
    <ListItem dense>
      <AppText text={text} color={midGray} />
    </ListItem>
  );
}

/**
 * The outer box gives the vertical space and the inner one draws the hairline, inset by 15 px on
 * both sides. The role tells assistive technology that this is a separation and not an empty row.
 */
function DrawerDivider() {
  return (
    <Box role="separator" sx={{ bgcolor: 'background.paper', py: '15px' }}>
      <Box sx={{ mx: '15px', height: '0.5px', bgcolor: midGray }} />
    </Box>
  );
}

export interface DrawerMenuItemTileProps {
  label: string;
  /**
   * A finished node, already coloured where needed, unlike the configurable entries, which pass a
   * glyph description and leave the drawing to the row.
   */
  icon: ReactNode;
  /**
   * Takes no argument, so anything the action needs, such as the event code, has to be bound by
   * the caller.
   */
  onTap: () => void;
}

/** A fixed entry of the drawer. */
export function DrawerMenuItemTile({ label, icon, onTap }: DrawerMenuItemTileProps) {
  const theme = useTheme();
  // The 40 px icon column is the same as in the configurable rows, so all labels line up.
  // Typography is disabled because AppText brings its own text style.
  return (
    <ListItemButton dense onClick={onTap}>
      <ListItemIcon sx={{ color: theme.palette.text.primary, minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText disableTypography primary={<AppText text={label} color={theme.palette.text.primary} />} />
    </ListItemButton>
  );
}

function LeadingWidget({ item }: { item: DrawerItem }) {
  const theme = useTheme();
  const onSurface = theme.palette.text.primary;
  // The X mark applies when there is no custom icon and both code point and set match the bird
  // glyph, since a code point alone does not identify a glyph across sets. This branch returns
  // before the notification check, so such an entry carries no dot.
  if (!item.customIcon && item.icon.codePoint === BIRD_GLYPH.codePoint && item.icon.set === BIRD_GLYPH.set) {
    return (
      <Box sx={{ width: 20, height: 20, display: 'inline-flex', color: onSurface }}>
        <XMark size={20} />
      </Box>
    );
  }
  const icon = <PageIcon glyph={item.icon} customIcon={item.customIcon} color={onSurface} size={20} />;
  // The dot is added by wrapping the icon, so it stays in place whichever picture or fallback
  // glyph PageIcon ends up drawing.
  return item.withNotification ? <ActiveItem>{icon}</ActiveItem> : icon;
}

interface EntryRowProps {
  item: DrawerItem;
  onTap: () => void;
  /**
   * Indents the row to show that it belongs to the entry above it.
   */
  isSubItem?: boolean;
  /** Set on an entry that expands in place. */
  expanded?: boolean;
  /**
   * Drawn after the label; expandable entries put their chevron here.
   */
  trailing?: ReactNode;
}

/**
 * Draws a configurable entry without knowing what a tap means: a leaf passes an action, a parent
 * passes its toggle. React leaves out aria-expanded when it is undefined, so a leaf is not
 * announced as something that can be expanded.
 */
function EntryRow({ item, onTap, isSubItem = false, expanded, trailing }: EntryRowProps) {
  const theme = useTheme();
  return (
    <ListItemButton
      dense
      aria-expanded={expanded}
      onClick={onTap}
      sx={isSubItem ? { pl: '32px' } : undefined}
    >
      <ListItemIcon sx={{ minWidth: 40 }}>
        <LeadingWidget item={item} />
      </ListItemIcon>
      <ListItemText
        disableTypography
        primary={<AppText text={item.label} color={theme.palette.text.primary} />}
      />
      {trailing}
    </ListItemButton>
  );
}

/**
 * A leaf entry, used at the top level and inside an expanded parent alike.
 */
function ItemRow({ item, isSubItem = false }: { item: DrawerItem; isSubItem?: boolean }) {
  const context = useBuildContext();
  const close = useContext(CloseDrawerContext);
  return (
    <EntryRow
      item={item}
      isSubItem={isSubItem}
      onTap={() => {
        // The action runs first and the drawer closes after it, without waiting for work the
        // action may have started. Close is optional because the widget is exported and can be
        // rendered without the menu's provider.
        item.onTap(context);
        close?.();
      }}
    />
  );
}

/** One configurable entry; with sub-entries it expands in place. */
export function DrawerItemWidget({ item }: { item: DrawerItem }) {
  // Starts collapsed on each mount, so reopening the drawer folds every entry again. The hook has
  // to stay above the early return: an item may gain sub-entries between renders, and hooks must
  // run in the same order each time.
  const [open, setOpen] = useState(false);
  // An entry with sub-entries toggles instead of running its own onTap, so its page is not opened
  // from here. Sub-entries are drawn as leaves, which limits the nesting to one level.
  if (item.subItems.length === 0) return <ItemRow item={item} />;
  // Collapsed sub-rows are unmounted after the closing animation, not just hidden, so they cannot
  // take focus or be found in the DOM. The chevron shows what the next tap will do.
  return (
    <>
      <EntryRow
        item={item}
        expanded={open}
        onTap={() => setOpen((value) => !value)}
        trailing={open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      />
      <Collapse in={open} unmountOnExit>
        <List disablePadding>
          {item.subItems.map((sub, index) => (
            <ItemRow key={`${index}-${sub.label}`} item={sub} isSubItem />
          ))}
        </List>
      </Collapse>
    </>
  );
}

export interface UserProfileDrawerItemProps {
  event: Event | undefined;
  /**
   * May be undefined while an event is open. The block is then still drawn, with an empty name and
   * without the eBadge button.
   */
  attendee: Attendee | undefined;
  tags: readonly DrawerUserTag[];
}

/** The profile block: avatar, name, tags and the eBadge button; a tap opens the profile form. */
export function UserProfileDrawerItem({ event, attendee, tags }: UserProfileDrawerItemProps) {
  const theme = useTheme();
  const navigation = useNavigation();
  // An empty code leaves the outer box standing but drops everything in it, since both the profile
  // form and the badge need the code in their path.
  const eventCode = event?.code ?? '';
  const fullName = attendee?.fullName ?? '';
  // A profile without any name has only the blank between its parts.
  const hasName = fullName.trim() !== '';
  // The picture area needs an avatar or a name: the name is passed along with the address so
  // initials can take over. With neither, as for a profile that has just a code, nothing is drawn.
  const avatar = attendee?.avatar ?? '';
  const attendeeCode = attendee?.code ?? '';

  // The tappable area is rendered as a div because the eBadge button sits inside it, and HTML does
  // not allow a button within a button. The box around that button stops the click from bubbling;
  // otherwise one tap would open the badge and the profile form together. The eBadge flag hides
  // the button just when it is false, so an unset flag shows it.
  return (
    <Box data-testid="profile-block" sx={{ p: '22px 10px 22px 20px', bgcolor: 'background.paper' }}>
      {eventCode !== '' && (
        <ButtonBase
          component="div"
          aria-label="Profile"
          onClick={() => navigation.push('edit_profile', { eventCode })}
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}
        >
          {(avatar !== '' || hasName) && (
            <ClippedImage
              url={imageUrlParse(avatar)}
              name={fullName.trim()}
              radius={37.5}
              width={75}
              height={75}
              initialsStyle={FontStyle.medium_bold}
            />
          )}
          <Box sx={{ width: 20, flexShrink: 0 }} />
          <Box
            sx={{
              width: 175,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              alignItems: 'flex-start',
            }}
          >
            <AppText
              text={fullName}
              color={theme.palette.text.primary}
              maxLines={2}
              style={FontStyle.medium_bold}
            />
            {tags.length > 0 && (
              <Box sx={{ my: '10px' }}>
                <AppTags tags={tags} alignment="start" maxLines={2} />
              </Box>
            )}
            {attendee && event?.appEnableEbadge !== false && (
              <Box onClick={(clicked) => clicked.stopPropagation()}>
                <Button
                  text="eBadge"
                  padding={{ left: 10, right: 10, top: 6, bottom: 6 }}
                  height={29}
                  leadingIcon={
                    <FontAwesomeIcon
                      codePoint={EBADGE_GLYPH.codePoint}
                      set={EBADGE_GLYPH.set}
                      size={16}
                      color={theme.palette.primary.contrastText}
                    />
                  }
                  onPressed={() => {
                    // Both codes are part of the badge path, for example
                    // /events/E1/attendees/A1/badge, so a tap without one of them does nothing.
                    if (eventCode !== '' && attendeeCode !== '')
                      navigation.push('badge', { eventCode, attendeeCode });
                  }}
                />
              </Box>
            )}
          </Box>
        </ButtonBase>
      )}
    </Box>
  );
}
