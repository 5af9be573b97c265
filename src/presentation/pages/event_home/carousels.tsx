/*
 * Draws four strips of the event home: quick-link tiles, announcements, sponsor logos and
 * highlighted sessions. Each strip reads the whole store state, picks its list with a selector and
 * hands cards to a carousel. Since unrelated store changes redraw a section, the pages,
 * announcements and sessions go through useSameItems and their cards or builders are memoised on
 * the result. Sponsors go another way: the first non-empty list is kept in local state. An empty
 * list means no section for quick links, a message for announcements and sessions, and
 * placeholders for sponsors.
 */
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { useWholeState } from '@/router/page_context';
import { getAnnouncements } from '@/ducks/announcement/async_actions';
import { selectAnnouncementListByEvent } from '@/ducks/announcement/selectors';
import { selectCurrentEvent, selectEventByCode } from '@/ducks/event/selectors';
import { selectEventMapByLocationId } from '@/ducks/map/selectors';
import { convertDateToFormatWithDate } from '@/ducks/session/helpers';
import type { Session } from '@/ducks/session/model';
import { selectEventAppWidgetSessions } from '@/ducks/session/selectors';
import type { Sponsor } from '@/ducks/sponsor/model';
import { selectCarouselSponsorsByEventCode } from '@/ducks/sponsor/selectors';
import { readThroughItems } from '@/ducks/state_reads';
import type { AppDispatch } from '@/ducks/store';
import { EVENT_DETAILS_LOADING_KEY } from '@/ducks/translation/async_actions';
import { useAppLanguage } from '@/ducks/translation/hooks';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { appIcon } from '@/presentation/display/app_page_icon';
import { AppTag } from '@/presentation/display/app_tag';
import { AppText, FontStyle, useAppBoxShadow, useIsDarkMode } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { Carousel } from '@/presentation/display/carousel';
import { FontAwesomeIcon } from '@/presentation/display/font_awesome_icon';
import { AnnouncementItem } from '@/presentation/pages/announcements/announcement_item';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { FlutterToastWrapper } from '@/utils/fluttertoast_wrapper';
import { imageUrlParse } from '@/utils/media_helpers';
import { navigate2CustomPage } from '@/utils/navigation_helpers';
import { EmptyView } from './empty_view';
import { KeptWhileLoading, PageCarousel, usePushNamed, useSameItems } from './home_common';
import { selectQuickLinkPages } from './home_pages';

// The free icon font has no megaphone: its bullhorn stands in.
const ANNOUNCEMENT_ICON = { codePoint: 0xf0a1, set: 'solid' } as const;
/**
 * Code point and set are kept as a pair because EmptyView takes them together, while the section
 * header passes the code point by itself.
 */
const CALENDAR_ICON = { codePoint: 0xf073, set: 'regular' } as const;

/** Tiles of the event's quick-link pages; nothing at all when there are none. */
export function AppPagesCarousel({ eventCode }: { eventCode: string }) {
  const state = useWholeState();
  const theme = useTheme();
  const dark = useIsDarkMode();
  const context = useBuildContext();
  const push = usePushNamed();
  // The builder below depends on the identity of this array; a new array on every redraw would
  // make all tiles again.
  const pages = useSameItems(selectQuickLinkPages(state, selectEventByCode(state, eventCode)));
  const color = dark ? '#FFFFFF' : theme.palette.primary.main;
  // Made again only when the tiles change, so a redraw of the section for other data keeps them.
  const itemBuilder = useCallback(
    (index: number) => {
      const page = pages[index];
      // A page that is not a custom tab goes to its own route, with a sponsor toast if it has one.
      // A custom tab opens only when it has an iframe or custom content; otherwise the tap does
      // nothing.
      const open = () => {
        const json = page.toMap();
        if (page.isCustomTab !== true) {
          push(page.routeName, { eventCode });
          const sponsor = typeof json['sponsor'] === 'string' ? json['sponsor'] : '';
          // The map's values are checked by type before use: anything but a number counts as 0
          // and, like an empty sponsor, means no toast. Fractions are cut, so 4.7 becomes 4.
          const duration =
            typeof json['sponsorDuration'] === 'number' ? Math.trunc(json['sponsorDuration']) : 0;
          // The push has already been started here; the toast follows 1000 ms later, which leaves
          // the app time to move to the new page.
          if (sponsor !== '' && duration > 0)
            setTimeout(() => FlutterToastWrapper.sponsor(context, sponsor, { duration }), 1000);
        } else if (page.iframe || page.customContent) {
          void navigate2CustomPage(page, context);
        }
      };
      // Tiles have padding on the left, and only the last one on the right as well, so gaps are
      // not doubled and the strip still ends with a margin. With three pages, indexes 0 and 1 get
      // the left side and index 2 gets both.
      return (
        <AppCard
          withShadow
          marginStyle={PaddingStyle.zero}
          paddingStyle={index === pages.length - 1 ? PaddingStyle.left_right : PaddingStyle.only_left}
          onTap={open}
        >
          <Box
            sx={{
              width: 80,
              height: 110,
              p: '10px',
              boxSizing: 'border-box',
              borderRadius: '10px',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              alignItems: 'center',
            }}
          >
            {appIcon(page, color, 30)}
            <Box sx={{ height: 5 }} />
            <AppText
              text={page.title ?? ''}
              textAlign="left"
              maxLines={1}
              style={FontStyle.extra_small_bold}
              color={color}
              translate
              overflow="ellipsis"
            />
          </Box>
        </AppCard>
      );
    },
    [pages, color, push, eventCode, context],
  );
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render, with or without pages.
  if (pages.length === 0) return null;
  return (
    <Box data-section="quick_links">
      <Carousel eventCode={eventCode} height={110} itemCount={pages.length} itemBuilder={itemBuilder} />
    </Box>
  );
}

/** The event's announcements, requested once when the section is set up. */
export function AnnouncementCarousel({ eventCode, loadingKey }: { eventCode: string; loadingKey: string }) {
  const state = useWholeState();
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const push = usePushNamed();
  // A ref and not state, because setting it must not cause a redraw. It lives as long as the
  // mounted section, so asking again, also for another event, takes a new mount.
  const requested = useRef(false);
  useEffect(() => {
    if (requested.current) return;
    // Set before the dispatch, so that an effect run again for a changed dependency, or by Strict
    // Mode in development, finds it true and sends nothing.
    requested.current = true;
    void dispatch(getAnnouncements(context, loadingKey, eventCode));
  }, [context, dispatch, eventCode, loadingKey]);
  // The name given to readThroughItems carries the event code, so reads for two events go under
  // different names.
  const announcements = useSameItems(
    readThroughItems(state, `announcements ${eventCode}`, (current) =>
      selectAnnouncementListByEvent(current, eventCode),
    ),
  );
  // Made again only when the announcements change, so a redraw of the section for other data keeps
  // the cards (and their sanitised bodies) as they are.
  const itemBuilder = useCallback(
    (index: number) => {
      const announcement = announcements[index];
      // The card is the screen width divided by 1.3, up to 420: a screen 390 wide gives 300, and
      // from 546 on the limit holds, since 546 / 1.3 = 420. As with the quick links, only the last
      // card has padding on both sides.
      return (
        <AppCard
          withShadow
          marginStyle={PaddingStyle.small}
          paddingStyle={index === announcements.length - 1 ? PaddingStyle.left_right : PaddingStyle.only_left}
          onTap={() => push('announcement_details', { eventCode, announcementCode: announcement.code ?? '' })}
        >
          <Box sx={{ width: `calc(100vw / 1.3)`, maxWidth: 420, height: 150 }}>
            <AnnouncementItem announcement={announcement} inCarousel />
          </Box>
        </AppCard>
      );
    },
    [announcements, push, eventCode],
  );
  // Unlike the quick links, this section is drawn without items too: the header and its link to
  // the full list are still passed on, along with a message to show in place of cards.
  return (
    <Box data-section="announcement">
      <Carousel
        eventCode={eventCode}
        height={190}
        itemCount={announcements.length}
        header="Announcements"
        headerIcon={<FontAwesomeIcon codePoint={ANNOUNCEMENT_ICON.codePoint} set="solid" size={20} />}
        viewMore
        moreRouteName="announcements"
        fallBackChild={
          <EmptyView
            title="Announcements"
            message="No Announcements"
            icon={ANNOUNCEMENT_ICON}
            showTitle={false}
            alignment="flex-start"
          />
        }
        itemBuilder={itemBuilder}
      />
    </Box>
  );
}

/**
 * Stands in for a logo while the event has no sponsors to show. Its height of 50 equals that of
 * the strip it is placed in, so the two have to be changed together.
 */
function SponsorPlaceholder({ color }: { color: string }) {
  return (
    <Box
      sx={{
        height: 50,
        mx: '15px',
        borderRadius: '10px',
        bgcolor: color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppText text="Sponsor Logo" color="#FFFFFF" style={FontStyle.normal} translate />
    </Box>
  );
}

/** An auto-playing strip of sponsor logos; the first non-empty list is kept for the section's life. */
export function SponsorCarousel({ eventCode }: { eventCode: string }) {
  const state = useWholeState();
  const theme = useTheme();
  const shadow = useAppBoxShadow();
  const push = usePushNamed();
  const sponsors = selectCarouselSponsorsByEventCode(state, eventCode);
  const [kept, setKept] = useState<readonly Sponsor[]>([]);
  useEffect(() => {
    // Stores the first non-empty list and then leaves it alone, because kept.length is no longer
    // 0. A later change from one filled list to another therefore does not swap the logos while
    // the strip is playing.
    if (kept.length === 0 && sponsors.length > 0) setKept(sponsors);
  }, [kept.length, sponsors]);
  if (sponsors.length === 0) {
    return (
      <Box data-section="sponsors" sx={{ height: 70, width: '100%', mb: '30px' }}>
        <PageCarousel
          height={50}
          fraction={0.7}
          pages={[0, 1].map((i) => (
            <SponsorPlaceholder key={i} color={theme.palette.primary.main} />
          ))}
        />
      </Box>
    );
  }
  // The first render with sponsors runs before the effect has stored them, so it uses the store's
  // list; from then on the kept list is shown.
  const shown = kept.length > 0 ? kept : sponsors;
  // The strip's 120 is the card's 100 plus its margin of 10 above and below; border-box keeps the
  // padding of 15 inside those 100. Position can serve as the key because the kept list does not
  // change once it is stored.
  return (
    <Box data-section="sponsors" sx={{ mb: '20px' }}>
      <PageCarousel
        height={120}
        fraction={0.7}
        pages={shown.map((sponsor, index) => (
          <Box
            key={index}
            role="button"
            aria-label={sponsor.name ?? 'Sponsor'}
            onClick={() => {
              // The route needs both codes, so an empty one on either side makes the tap do
              // nothing.
              const code = sponsor.code;
              if (eventCode !== '' && code !== '') push('sponsor_details', { eventCode, sponsorCode: code });
            }}
            sx={{
              m: '10px',
              height: 100,
              boxSizing: 'border-box',
              bgcolor: '#FFFFFF',
              borderRadius: '10px',
              boxShadow: shadow,
              p: '15px',
              cursor: 'pointer',
            }}
          >
            <CachedImage url={imageUrlParse(sponsor.logo ?? '')} fit="contain" width="100%" height="100%" />
          </Box>
        ))}
      />
    </Box>
  );
}

/** The session's time line: start and end, start only, or end only. */
export function sessionTimeLine(session: Session, localeCode: string): string {
  // Either date may be missing, and a session with neither gives '' so that its card simply has an
  // empty time line. The end is formatted as an end date also when it stands alone.
  const start = session.getStartDateTime();
  const end = session.getEndDateTime();
  if (start && end)
    return `${convertDateToFormatWithDate(start, { localeCode })} -${convertDateToFormatWithDate(end, { isEndDate: true, localeCode })}`;
  if (start) return convertDateToFormatWithDate(start, { localeCode });
  if (end) return convertDateToFormatWithDate(end, { isEndDate: true, localeCode });
  return '';
}

function SessionLocation({ session, eventCode }: { session: Session; eventCode: string }) {
  const state = useWholeState();
  const push = usePushNamed();
  // A session without a location gets no tag at all. One whose location has no matching tag, or a
  // tag without a title, still gets the icon, with an empty name.
  if (!session.location) return null;
  let name: string;
  // The optional chaining covers only a missing current event. An exception while the tags are
  // read or searched is caught and leaves the name empty, since an error thrown during render
  // would take down the tree around this card.
  try {
    const tag = selectCurrentEvent(state)
      ?.getTags()
      .locations.find((location) => location.code === session.location);
    name = tag?.code && tag.title ? tag.title : '';
  } catch {
    name = '';
  }
  return (
    <AppTag
      text={name}
      maxLines={1}
      icon={<FontAwesomeIcon codePoint={0xf3c5} set="solid" size={12} />}
      onTap={() => {
        // Name and map come from different places: the name from the current event's tags, the map
        // from a lookup by location id for the given event. The lookup waits for the tap, which
        // does nothing when no map is found.
        const map = selectEventMapByLocationId(state, eventCode, session.location ?? '');
        const code = map?.code ?? '';
        if (code !== '') push('map_details', { eventCode, mapCode: code });
      }}
    />
  );
}

/** The sessions the organiser highlighted for the home. */
export function SessionCarousel({ eventCode }: { eventCode: string }) {
  const state = useWholeState();
  const language = useAppLanguage();
  const push = usePushNamed();
  // The cards are memoised on this array, so it has to stay the same array while the sessions are
  // unchanged; otherwise each redraw would build them all again.
  const sessions = useSameItems(selectEventAppWidgetSessions(state, eventCode));
  // The section draws again for anything it reads (the user's access, the loading key); its cards are
  // made again only when what they show changed.
  const cards = useMemo(
    () =>
      sessions.map((session) => (
        <AppCard
          key={session.code}
          withShadow
          marginStyle={PaddingStyle.small}
          paddingStyle={PaddingStyle.only_left}
          onTap={() => session.code && push('session_details', { eventCode, sessionCode: session.code })}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <AppText
              text={session.title ?? ''}
              maxLines={1}
              style={FontStyle.small_bold}
              translate
              overflow="ellipsis"
            />
            <Box sx={{ height: 2 }} />
            <AppText
              text={session.subTitle ?? ''}
              maxLines={1}
              style={FontStyle.small}
              translate
              overflow="ellipsis"
            />
            <Box sx={{ height: 10 }} />
            <SessionLocation session={session} eventCode={eventCode} />
            <Box sx={{ height: 10 }} />
            <AppText
              text={sessionTimeLine(session, language)}
              color="#808080"
              style={FontStyle.small_bold}
              translate
              overflow="ellipsis"
            />
          </Box>
        </AppCard>
      )),
    [sessions, language, eventCode, push],
  );
  // Placed after the memo so that the hooks run on every render. The sessions are picked by
  // eventCode, but the section is drawn only once the store has a current event, which the
  // location names are read from as well.
  if (!selectCurrentEvent(state)) return null;
  // The flag is that of the event details request: this section sends no request of its own and
  // shows the sessions already in the store.
  const body = (
    <KeptWhileLoading loading={selectIsLoading(state, EVENT_DETAILS_LOADING_KEY)} loader={<LoadingWidget />}>
      {sessions.length === 0 ? (
        <EmptyView
          title="Highlighted Sessions"
          message="No Session Selected"
          icon={CALENDAR_ICON}
          showTitle={false}
          alignment="flex-start"
        />
      ) : (
        <PageCarousel height={150} fraction={0.7} pages={cards} />
      )}
    </KeptWhileLoading>
  );
  // The heading stands outside the loading wrapper, so it stays in place while the body changes
  // between loader, message and cards. That is also why the empty view is told not to show its
  // title.
  return (
    <Box data-section="session" sx={{ mb: '20px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ width: 20 }} />
        <FontAwesomeIcon codePoint={CALENDAR_ICON.codePoint} set="regular" size={20} />
        <Box sx={{ width: 10 }} />
        <AppText text="Highlighted Sessions" style={FontStyle.small_bold} translate />
      </Box>
      <Box sx={{ height: 10 }} />
      {body}
    </Box>
  );
}
