/*
 * Supplies the building blocks of the exhibitor screens, from logo, header and video to booth
 * chips, files and the bottom bar. Some blocks look the exhibitor up in the store by its codes and
 * so follow changes to the record, while others are handed it by their caller. A block with
 * nothing to show returns null, after its hooks have run. Only the bottom bar keeps state of its
 * own: a chat count that is followed live and a list of attendees read again after each render.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import ChatIcon from '@mui/icons-material/Chat';
import GroupIcon from '@mui/icons-material/Group';
import InsertDriveFileOutlinedIcon from '@mui/icons-material/InsertDriveFileOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Event } from '@/ducks/event/model';
import { getExhibitorFiles } from '@/ducks/exhibitor/async_actions';
import type { Exhibitor } from '@/ducks/exhibitor/model';
import { selectExhibitorByCode } from '@/ducks/exhibitor/selectors';
import { selectEventMapByBoothCode, selectFloorPlanWithBooth } from '@/ducks/floor_plan/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { readDocumentOnce, watchCollection } from '@/firestore/live_documents';
import { FloatingActionButtonWithBubble } from '@/presentation/action/floating_action_button_with_bubble';
import { AppText, FontStyle, useAppBoxShadow } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { SectionContainer } from '@/presentation/display/section_container';
import { AppVideoPlayer } from '@/presentation/display/video_player';
import { YoutubeVideoPlayer } from '@/presentation/display/youtube_video_player';
import { SimpleFloatingHeaderSliverPageWrapper } from '@/presentation/page_wrappers/simple_floating_header_sliver_page_wrapper';
import { FileListItem } from '@/presentation/pages/attendees/list/file_list_item';
import { usePushNamed } from '@/presentation/pages/event_home/home_common';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { pluralizeText } from '@/utils/helper_functions';
import { imageUrlParse } from '@/utils/media_helpers';
import { pathSegment } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import { useScreenSize } from '@/utils/screen_helpers';

export const MAP_UNAVAILABLE_MESSAGE =
  'The map is not available this time. Please contact the event organizer for more information.';

/**
 * Gives undefined while the store has no such exhibitor, so callers must handle that case.
 */
function useExhibitor(eventCode: string, exhibitorCode: string): Exhibitor | undefined {
  return useSelector((state: AppState) => selectExhibitorByCode(state, eventCode, exhibitorCode));
}

/** A counter's text: "+99" above 99. */
export function bubbleText(count: number): string {
  // 99 stays "99", while 100 and 250 both read "+99".
  return count > 99 ? '+99' : String(count);
}

export function ExhibitorLogo({
  eventCode,
  exhibitorCode,
  padding,
}: {
  eventCode: string;
  exhibitorCode: string;
  /**
   * Replaces the default padding entirely. As the box is 80px high with its padding included, the
   * default 17px above and below leaves 46px for the image.
   */
  padding?: string;
}) {
  const exhibitor = useExhibitor(eventCode, exhibitorCode);
  const logo = imageUrlParse(exhibitor?.logo ?? '');
  // Tests the parsed address, not the raw field, so a logo that parses to nothing leaves no empty
  // card behind.
  if (!exhibitor || logo === '') return null;
  return (
    <Box
      data-testid="exhibitor-logo"
      sx={{
        height: 80,
        mt: '20px',
        bgcolor: 'background.paper',
        borderRadius: '10px',
        boxShadow: '0 0 4px 5px rgba(158, 158, 158, 0.15)',
        p: padding ?? '17px 23px',
        boxSizing: 'border-box',
      }}
    >
      <CachedImage url={logo} width="100%" height="100%" fit="contain" />
    </Box>
  );
}

/** The exhibitor's own video, else its embedded video address, else nothing. */
export function ExhibitorVideoPlayer({
  eventCode,
  exhibitorCode,
}: {
  eventCode: string;
  exhibitorCode: string;
}) {
  const exhibitor = useExhibitor(eventCode, exhibitorCode);
  if (!exhibitor) return null;
  let player: ReactNode = null;
  // Truthiness makes an empty address count as absent, so an empty `video` still lets `youtube`
  // through. The exhibitor's own video goes through `imageUrlParse`; the embedded address is
  // passed on as it stands.
  if (exhibitor.video) player = <AppVideoPlayer url={imageUrlParse(exhibitor.video)} autoPlay={false} />;
  else if (exhibitor.youtube) player = <YoutubeVideoPlayer url={exhibitor.youtube} />;
  if (!player) return null;
  return (
    <Box data-testid="exhibitor-video" sx={{ borderRadius: '10px', overflow: 'hidden' }}>
      {player}
    </Box>
  );
}

export function ExhibitorHeader({
  exhibitor,
  eventCode,
  body,
}: {
  exhibitor: Exhibitor;
  eventCode: string;
  body: ReactNode;
}) {
  const screen = useScreenSize();
  // Banner and header share one height, 0.4 of the screen width: 160 on a screen 400 wide. The two
  // expressions must change together. Without a banner the image is left undefined, but the header
  // height is still passed.
  const banner = imageUrlParse(exhibitor.banner ?? '');
  return (
    <SimpleFloatingHeaderSliverPageWrapper
      secondaryHeader={<ExhibitorLogo eventCode={eventCode} exhibitorCode={exhibitor.code} />}
      headerImage={
        banner !== '' ? (
          <CachedImage url={banner} width={screen.width} height={screen.width * 0.4} fit="contain" />
        ) : undefined
      }
      title={exhibitor.name}
      headerHeight={screen.width * 0.4}
      withNotification={false}
      body={body}
    />
  );
}

/** The booths as chips; a chip opens the floor plan that shows the booth, else the event map, else warns. */
export function ExhibitorBoothNumbers({
  exhibitor,
  event,
}: {
  exhibitor: Exhibitor;
  event: Event | undefined;
}) {
  // The store itself is taken instead of a selection, because plans and maps matter only at the
  // tap. A plan loaded after the chips were drawn is found all the same, and its arrival does not
  // redraw them.
  const store = useStore<AppState>();
  const context = useBuildContext();
  const push = usePushNamed();
  const shadow = useAppBoxShadow();
  const booths = exhibitor.exhibitorBooths;
  if (booths.length === 0) return null;
  const eventCode = event?.code ?? '';
  const open = (boothCode: string) => {
    const state = store.getState();
    const plan = selectFloorPlanWithBooth(state, eventCode, boothCode);
    const map = selectEventMapByBoothCode(state, eventCode, boothCode);
    // The plan lookup is used as always giving an object, so an empty code is what marks "no
    // plan"; the map may be undefined. The plan travels whole as the third argument, whereas the
    // map is passed by code. Without an event, `eventCode` is empty, both branches fail and the
    // tap ends in the warning.
    if ((plan.code ?? '') !== '' && eventCode !== '') push('floorPlan', { eventCode }, plan);
    else if (map?.code && eventCode !== '') push('map_details', { eventCode, mapCode: map.code });
    else toastWrapper().showToast(context, MAP_UNAVAILABLE_MESSAGE, ToastType.WARNING);
  };
  // The index is part of the key because booth codes may be missing or repeated: two booths "A1"
  // get "A1-0" and "A1-1".
  return (
    <Box sx={{ mt: '10px' }} data-testid="exhibitor-booths">
      <SectionContainer title={pluralizeText('Booth', booths.length)} icon={<StorefrontIcon />}>
        <Box sx={{ display: 'flex', overflowX: 'auto' }}>
          {booths.map((booth, index) => (
            <ButtonBase
              key={`${booth.code ?? ''}-${index}`}
              data-testid="booth-chip"
              onClick={() => open(booth.code ?? '')}
              sx={{
                mx: '5px',
                mb: '20px',
                px: '12px',
                py: '6px',
                borderRadius: '10px',
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
                boxShadow: shadow,
              }}
            >
              <AppText
                text={booth.code ?? ''}
                style={FontStyle.small_bold}
                color="inherit"
                translate={false}
              />
            </ButtonBase>
          ))}
        </Box>
      </SectionContainer>
    </Box>
  );
}

/** The files that come with the exhibitor record; the file list is fetched too, for the other screens. */
export function ExhibitorFiles({ eventCode, exhibitorCode }: { eventCode: string; exhibitorCode: string }) {
  const exhibitor = useExhibitor(eventCode, exhibitorCode);
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  // Stands before the early return, so the fetch also goes out for an exhibitor whose record has
  // no files and for which nothing is drawn.
  useEffect(() => {
    void dispatch(getExhibitorFiles(context, eventCode, exhibitorCode));
  }, [context, dispatch, eventCode, exhibitorCode]);
  const files = exhibitor?.exhibitorFiles ?? [];
  if (files.length === 0) return null;
  return (
    <Box sx={{ mt: '20px' }} data-testid="exhibitor-files">
      <SectionContainer title="Files" icon={<InsertDriveFileOutlinedIcon sx={{ fontSize: 18 }} />}>
        {files.map((file) => (
          <FileListItem key={file.code} file={file} />
        ))}
      </SectionContainer>
    </Box>
  );
}

/** The chat room's collection: the exhibitor's own when the event keeps exhibitor rooms, else the lobby's. */
export function chatCollectionPath(event: Event, exhibitorCode: string): string {
  // Whatever `pathSegment` throws is left to the caller, which has to catch it.
  const settings = event.engagementSettings;
  const eventCode = pathSegment(event.code ?? '');
  // Missing settings count as having exhibitor rooms; only settings with the flag off lead to the
  // chats shared by the whole event.
  if (!settings || settings.isExhibitorLocationChatEnabled)
    return `events/${eventCode}/exhibitors/${pathSegment(exhibitorCode)}/chats`;
  return `events/${eventCode}/chats`;
}

/** The usernames of "array_attendees_online", each as text; an entry that cannot be one is reported. */
export function onlineUsernames(list: unknown): string[] {
  // A missing or malformed field gives an empty list, not an error.
  if (!Array.isArray(list)) return [];
  const names: string[] = [];
  for (const entry of list) {
    try {
      // The throw is caught a few lines below, inside the loop, so a bad entry costs only itself.
      // ["anna", 7, null] gives ["anna", "7"] and one report. Order and duplicates are kept.
      if (entry === null || entry === undefined || typeof entry === 'object')
        throw new TypeError('not a text');
      names.push(String(entry));
    } catch (error) {
      void reportError(`Error getting username from ${String(entry)}. Error: ${String(error)}`);
    }
  }
  return names;
}

function sameNames(a: readonly string[] | undefined, b: readonly string[] | undefined): boolean {
  // Undefined equals only undefined, so "no list" and "empty list" stay different answers. Order
  // counts too: anna, ben is not the same as ben, anna.
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((name, index) => name === b[index]);
}

/** The bottom bar: the exhibitor's chat with its message count, and the attendees at the booth. */
export function ExhibitorQuickActions({ event, exhibitorCode }: { event: Event; exhibitorCode: string }) {
  const store = useStore<AppState>() as unknown as AppStore;
  const push = usePushNamed();
  const shadow = useAppBoxShadow();
  const eventCode = event.code ?? '';
  const settings = event.engagementSettings;
  // Compared with true, so an event without engagement settings shows neither action.
  const showChats = settings?.isExhibitorChatEnabled === true;
  const showAttendees = settings?.isAttendeeExhibitorPresenceEnabled === true;
  const [chatCount, setChatCount] = useState(0);
  // Undefined means that no list is known, either before the first answer or because the document
  // has no such field. The Attendees tap then passes no usernames, whereas an empty list is passed
  // on as an empty list.
  const [online, setOnline] = useState<string[] | undefined>(undefined);

  useEffect(() => {
    if (!showChats) return;
    let path: string;
    try {
      path = chatCollectionPath(event, exhibitorCode);
    } catch (error) {
      void reportError(error);
      return;
    }
    // The returned function becomes the effect's cleanup and ends the watch on unmount or when a
    // dependency changes. `event` is compared by identity, so a new event object restarts the
    // watch even if its code is the same.
    return watchCollection(
      store,
      path,
      (documents) => setChatCount(documents.length),
      () => setChatCount(0),
    );
  }, [store, event, exhibitorCode, showChats]);

  // The booth's attendees are read again each time the bar is drawn, not followed live; only the
  // newest read counts, and an unchanged answer draws nothing again.
  const readCount = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs cleanup and setup once more on the same
    // refs; with only the initial value, the flag would stay false and each answer would be
    // dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Runs after each render, as it has no dependency list. It sets state that causes a render, so
  // it ends only because an equal answer keeps the old state.
  useEffect(() => {
    if (!showAttendees) return;
    let path: string;
    try {
      path = `events/${pathSegment(eventCode)}/exhibitors/${pathSegment(exhibitorCode)}`;
    } catch (error) {
      void reportError(error);
      return;
    }
    // Each read takes the next number. If read 1 answers after read 2 has begun, 1 no longer
    // matches and its older list is ignored.
    const read = ++readCount.current;
    // A failed read is dropped silently and leaves the list shown so far in place.
    readDocumentOnce(store, path)
      .then((data) => {
        if (!mounted.current || read !== readCount.current) return;
        const list = data?.['array_attendees_online'];
        const next = list === undefined ? undefined : onlineUsernames(list);
        // The first answer ["anna"] differs from undefined and is drawn, which starts a second
        // read. That one brings a new array with the same name, so `previous` is returned and
        // React has no change to draw.
        setOnline((previous) => (sameNames(previous, next) ? previous : next));
      })
      .catch(() => undefined);
  });

  // Has to stay below the hooks; with both actions off, the effects above have already returned
  // without reading anything.
  if (!showChats && !showAttendees) return null;
  const bubble = (count: number) => (
    <AppText text={bubbleText(count)} style={FontStyle.small} color="inherit" translate={false} />
  );
  // `data-count` holds the exact number while the bubble shows the capped text: 250 messages give
  // 250 and "+99". The Chats tap does nothing unless both codes are present.
  return (
    <Box
      data-testid="exhibitor-quick-actions"
      sx={{
        width: '100%',
        bgcolor: 'background.paper',
        boxShadow: shadow,
        display: 'flex',
        justifyContent: 'space-evenly',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {showChats && (
        <Box sx={{ textAlign: 'center' }} data-testid="exhibitor-chats-action" data-count={chatCount}>
          <FloatingActionButtonWithBubble
            aria-label="Chats"
            icon={<ChatIcon />}
            bubble={bubble(chatCount)}
            onTap={() =>
              eventCode !== '' &&
              exhibitorCode !== '' &&
              push('exhibitor_chats', { eventCode, exhibitorCode })
            }
          />
          <AppText text="Chats" style={FontStyle.small} textAlign="center" />
        </Box>
      )}
      {showAttendees && (
        <Box
          sx={{ textAlign: 'center' }}
          data-testid="exhibitor-attendees-action"
          data-count={online?.length ?? 0}
        >
          <FloatingActionButtonWithBubble
            aria-label="Attendees"
            icon={<GroupIcon />}
            bubble={bubble(online?.length ?? 0)}
            onTap={() => push('attendees', { eventCode }, online === undefined ? {} : { username: online })}
          />
          <AppText text="Attendees" style={FontStyle.small} textAlign="center" />
        </Box>
      )}
    </Box>
  );
}
