/*
 * Renders the sections of the session details page: speakers, authors, files, sub-sessions and the
 * admin's check-in count. Each section reads what it needs from the store or its props and returns
 * null when it has nothing to show, so a parent can place them all unconditionally. Taps on
 * speakers and sub-sessions push named routes through the route environment, while a tap on a file
 * dispatches a download and records an analytics event. The ordering, sub-session and count text
 * helpers are plain functions, usable without rendering.
 */
import { useEffect, useMemo } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import ListAltOutlinedIcon from '@mui/icons-material/ListAltOutlined';
import { selectCurrentEvent, selectEventByCode } from '@/ducks/event/selectors';
import { downloadSessionFile, getSessionFiles } from '@/ducks/session/async_actions';
import type { Session, SessionSpeakerRole } from '@/ducks/session/model';
import {
  selectAllAccessibleEventSessions,
  selectSessionByCode,
  selectSessionFileByEventAndSessionCode,
} from '@/ducks/session/selectors';
import type { Speaker } from '@/ducks/speaker/model';
import { selectSpeakerTagsByCodes } from '@/ducks/speaker_tag/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { selectUserIsAdmin } from '@/ducks/user/selectors';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppTags } from '@/presentation/display/app_tag';
import { AppText, FontStyle, useAppBoxShadow } from '@/presentation/display/app_text';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { SectionContainer } from '@/presentation/display/section_container';
import { SessionListItem } from '@/presentation/pages/sessions/list/session_list_item';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { useRouteEnvironment } from '@/router/route_environment';
import { DependencyContainer } from '@/utils/dependency_store';
import { AnalyticsPage, KeenClient, SessionFileDownloadKeenEvent } from '@/utils/keen_client';
import { imageUrlParse } from '@/utils/media_helpers';
import { reportError } from '@/utils/report_error';

/** Ascending by order number, an absent one read as 0; equal numbers keep their order. */
export function byOrderNum<T extends { readonly orderNum?: number | null }>(items: readonly T[]): T[] {
  // The first map builds a new array, so the sort leaves the caller's readonly list untouched. The
  // index decides only when the difference is 0: order numbers 3, absent, 1, 0 come out as absent,
  // 0, 1, 3.
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => (a.item.orderNum ?? 0) - (b.item.orderNum ?? 0) || a.index - b.index)
    .map(({ item }) => item);
}

/**
 * Shared by the speaker cards and the plain name buttons, so both open the same route. It calls a
 * hook itself and must therefore run at the top level of a component, while the function it
 * returns may be called from any tap handler.
 */
function useOpenSpeaker(eventCode: string) {
  const environment = useRouteEnvironment();
  return (speaker: Speaker) => {
    // The route needs a speaker code as a path parameter, so a tap on a speaker without one does
    // nothing.
    if (!speaker.code) return;
    // Without a route environment the optional chain ends here and the catch is skipped with it.
    // Otherwise a rejected navigation goes to reportError instead of becoming an unhandled
    // rejection.
    void environment?.navigator
      .pushNamed('speaker_details', { pathParameters: { eventCode, speakerCode: speaker.code } })
      .catch(reportError);
  };
}

function SpeakerCard({
  eventCode,
  speaker,
  onTap,
}: {
  eventCode: string;
  speaker: Speaker;
  onTap: () => void;
}) {
  const boxShadow = useAppBoxShadow();
  // The slice is selected and the tags derived from it, so the card renders only when the tags change.
  const tagState = useSelector((state: AppState) => state.speakerTagState);
  // The selector gets an object holding just the speaker tag slice, cast to the full state. This
  // works as long as the selector reads no other slice; if it comes to need one, that slice must
  // be selected above and added to both the object and the dependencies. A speaker without tags
  // skips the lookup.
  const tags = useMemo(
    () =>
      speaker.tags.length > 0
        ? selectSpeakerTagsByCodes(
            { speakerTagState: tagState } as AppState,
            eventCode,
            speaker.tags.map(String),
          )
        : [],
    [tagState, eventCode, speaker],
  );
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="session-speaker"
      data-speaker-code={speaker.code ?? ''}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        borderRadius: '999px',
        bgcolor: 'background.paper',
        boxShadow,
        p: 1,
        mb: 1,
      }}
    >
      <ClippedImage
        url={speaker.picture ? imageUrlParse(speaker.picture) : null}
        name={speaker.fullName}
        radius={40}
        width={55}
        height={55}
        initialsStyle={FontStyle.medium}
      />
      <Box sx={{ flex: 1, minWidth: 0, pl: 1, textAlign: 'left' }}>
        <AppText text={speaker.fullName} maxLines={1} style={FontStyle.normal_bold} translate={false} />
        {speaker.titleAndCompany ? (
          <AppText text={speaker.titleAndCompany} style={FontStyle.small} translate={false} />
        ) : null}
        {tags.length > 0 && (
          <AppTags tags={tags.map((tag) => ({ name: tag.name ?? '', color: tag.color }))} maxLines={2} />
        )}
      </Box>
    </ButtonBase>
  );
}

/** The session's speakers, under their roles when the session names roles. */
export function SpeakerSubSection({
  eventCode,
  roles,
  speakers,
}: {
  eventCode: string;
  roles: readonly SessionSpeakerRole[];
  speakers: readonly Speaker[];
}) {
  const open = useOpenSpeaker(eventCode);
  if (roles.length === 0 && speakers.length === 0) return null;
  // Roles take precedence: once there is at least one, the separate speakers list is not rendered,
  // even if the roles hold no speakers themselves. Roles are sorted by order number, but the
  // speakers inside a role keep the order they arrive in. Only the display type 'Card' gives the
  // full card; any other value gives a plain name button.
  if (roles.length > 0) {
    return (
      <>
        {byOrderNum(roles).map((role) => (
          <SectionContainer key={role.code} title={role.role}>
            {role.speakers.map((speaker, index) =>
              role.displayType === 'Card' ? (
                <SpeakerCard
                  key={index}
                  eventCode={eventCode}
                  speaker={speaker}
                  onTap={() => open(speaker)}
                />
              ) : (
                <ButtonBase
                  key={index}
                  onClick={() => open(speaker)}
                  data-testid="session-speaker"
                  data-speaker-code={speaker.code ?? ''}
                  sx={{ display: 'block', textAlign: 'left', py: 0.5 }}
                >
                  <AppText text={speaker.fullName} translate={false} />
                </ButtonBase>
              ),
            )}
          </SectionContainer>
        ))}
      </>
    );
  }
  // Reached only without roles, so here the flat speakers list is sorted by order number. The
  // index serves as key because a speaker's code may be missing.
  return (
    <SectionContainer title="Speakers" icon={<GroupsOutlinedIcon fontSize="small" />}>
      {byOrderNum(speakers).map((speaker, index) => (
        <SpeakerCard key={index} eventCode={eventCode} speaker={speaker} onTap={() => open(speaker)} />
      ))}
    </SectionContainer>
  );
}

export function AuthorsSubSection({ authors }: { eventCode: string; authors: string | null | undefined }) {
  if (!authors) return null;
  return (
    <SectionContainer title="Authors">
      <AppText text={authors} maxLines={10} translate={false} />
    </SectionContainer>
  );
}

/**
 * The download action receives this key and the loading selector looks it up, so both must build
 * it here or the spinner would miss its download. File code F1 gives 'F1-Download-LoadingKey'.
 */
export function fileLoadingKey(fileCode: string): string {
  return fileCode + '-Download-LoadingKey';
}

/** The session's files; a tap opens the file's download address outside the app. */
export function FileSubSection({ eventCode, sessionCode }: { eventCode: string; sessionCode: string }) {
  const context = useBuildContext();
  const dispatch = useDispatch<AppDispatch>();
  const boxShadow = useAppBoxShadow();
  const files = useSelector((state: AppState) =>
    selectSessionFileByEventAndSessionCode(state, eventCode, sessionCode),
  );
  const event = useSelector((state: AppState) => selectEventByCode(state, eventCode));
  const session = useSelector((state: AppState) => selectSessionByCode(state, eventCode, sessionCode));
  const user = useSelector((state: AppState) => state.userState.user);
  // Joining the flags gives a string, which useSelector compares by value. A mapped array would be
  // a new reference on each run and would render the section again after every store change. Two
  // files with the second one loading give 'false,true'.
  const loading = useSelector((state: AppState) =>
    files.map((file) => selectIsLoading(state, fileLoadingKey(file.code))).join(),
  );
  // The request is dispatched even while the list is empty, because the effect is registered
  // before the early return below. It runs again when the event, the session or the identity of
  // the context changes.
  useEffect(() => {
    void dispatch(getSessionFiles(context, eventCode, sessionCode));
  }, [context, dispatch, eventCode, sessionCode]);
  if (files.length === 0) return null;
  // Splitting restores one flag per file at the same index as in files, since both come from the
  // same array in the same order. The flags must stay free of commas for this to hold.
  const busy = loading.split(',');
  return (
    <SectionContainer title="Files" icon={<DescriptionOutlinedIcon fontSize="small" />}>
      {files.map((file, index) => {
        const isLoading = busy[index] === 'true';
        const tap = () => {
          // Taps during a running download are ignored, so neither a second download nor a second
          // analytics record starts.
          if (isLoading) return;
          void dispatch(
            downloadSessionFile(context, eventCode, sessionCode, file.code, fileLoadingKey(file.code)),
          );
          // The record is sent right after the dispatch without awaiting it, so it counts the tap
          // and not a finished download. It needs a user email and a loaded event; when either is
          // missing the download still starts. The session's title names the page, with the
          // session code as a fallback when there is none.
          if (user?.email && event) {
            const name = session?.title ?? sessionCode;
            const record = new SessionFileDownloadKeenEvent(
              file.description,
              AnalyticsPage.SESSIONS,
              name,
              user.email,
            );
            // If the container returns no client, the optional call skips the tracking. A failed
            // call is reported and does not affect the download.
            void DependencyContainer.getService(KeenClient)?.pageView(record, event, name).catch(reportError);
          }
        };
        return (
          <ButtonBase
            key={file.code}
            onClick={tap}
            data-testid="session-file"
            sx={{
              width: '100%',
              justifyContent: 'space-between',
              bgcolor: 'background.paper',
              borderRadius: 1,
              boxShadow,
              p: 1.5,
              mb: 1,
            }}
          >
            <AppText text={file.description} translate={false} />
            {isLoading && (
              <Box sx={{ width: 20, height: 20 }}>
                <LoadingIndicator />
              </Box>
            )}
          </ButtonBase>
        );
      })}
    </SectionContainer>
  );
}

/** The sub-sessions the user may see, in the session's order; an entry listed twice shows twice. */
export function accessibleSubSessions(state: AppState, eventCode: string, session: Session): Session[] {
  // A set of codes makes each membership check below cheap. Sessions without a code are left out,
  // as they could not be matched.
  const accessible = new Set(
    selectAllAccessibleEventSessions(state, eventCode)
      .map((item) => item.code)
      .filter((code): code is string => !!code),
  );
  const result: Session[] = [];
  // Walking the session's own list keeps its order and its repeats. With A and C accessible, the
  // entries C, B, A, C give C, A, C. An entry that matches no stored session is dropped, and a
  // missing list gives an empty result.
  for (const entry of session.subSessions ?? []) {
    const found = selectSessionByCode(state, eventCode, entry);
    if (found?.code && accessible.has(found.code)) result.push(found);
  }
  return result;
}

export function SubSessionsSection({ session, eventCode }: { session: Session; eventCode: string }) {
  const environment = useRouteEnvironment();
  // The store is taken directly so that the memo below can read the full state without subscribing
  // to all of it. The two selectors that follow decide when the component renders again.
  const store = useStore() as AppStore;
  // Access follows the stored sessions and whatever decides it: the user, the user's own attendee entry
  // (tickets, tags) and the signed-out flag. The accessible list is memoised on all of them.
  const accessible = useSelector((state: AppState) => selectAllAccessibleEventSessions(state, eventCode));
  const sessionState = useSelector((state: AppState) => state.sessionState);
  // The callback reads the state through getState, so sessionState and accessible don't appear in
  // its body and serve purely as triggers. Removing them as unused would leave an outdated list on
  // screen after sessions or access change, which is why the lint rule is switched off here.
  const subSessions = useMemo(
    () => accessibleSubSessions(store.getState(), eventCode, session),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, eventCode, session, sessionState, accessible],
  );
  if (subSessions.length === 0) return null;
  return (
    <SectionContainer title="Sub Sessions" icon={<ListAltOutlinedIcon fontSize="small" />}>
      {subSessions.map((sub, index) => (
        <Box key={index} sx={{ mb: '10px' }}>
          <SessionListItem
            session={sub}
            eventCode={eventCode}
            compact
            onTap={() => {
              // The list already holds only sessions with a code, and this check also narrows the
              // type for the path parameter. The session itself travels along as extra, next to
              // its code in the path.
              if (!sub.code) return;
              void environment?.navigator
                .pushNamed('session_details', {
                  pathParameters: { eventCode, sessionCode: sub.code },
                  extra: sub,
                })
                .catch(reportError);
            }}
          />
        </Box>
      ))}
    </SectionContainer>
  );
}

/**
 * Only exactly 1 takes the singular, so 0 reads '0 attendees are checked in to this session'.
 */
export function checkInCountText(count: number): string {
  return (
    count +
    (count === 1 ? ' attendee is checked in to this session' : ' attendees are checked in to this session')
  );
}

/** For event admins, while the current event checks attendees in: how many are checked in. */
export function SessionDetailsAdminView({
  eventCode,
  sessionCode,
}: {
  eventCode: string;
  sessionCode: string;
}) {
  const theme = useTheme();
  const isAdmin = useSelector((state: AppState) => selectUserIsAdmin(state, eventCode));
  // Comparing with true turns a missing current event into false, so the count stays hidden until
  // there is one.
  const checkinEnabled = useSelector(
    (state: AppState) => selectCurrentEvent(state)?.hasFeature('CHECKIN') === true,
  );
  const session = useSelector((state: AppState) => selectSessionByCode(state, eventCode, sessionCode));
  // This check stands after all the hooks because they must run in the same order on each render.
  // The count needs all three: a stored session, admin rights for the event and the check-in
  // feature.
  if (!session || !isAdmin || !checkinEnabled) return null;
  const green = theme.palette.success.main;
  return (
    <Box data-testid="check-in-count" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <GroupsOutlinedIcon sx={{ color: green }} />
      <AppText text={checkInCountText(session.checkInCount)} style={FontStyle.small_bold} color={green} />
    </Box>
  );
}
