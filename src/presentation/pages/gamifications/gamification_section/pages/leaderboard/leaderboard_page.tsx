/*
 * Ranks an event's attendees by gamification points on a podium with a list beneath, shows its
 * teams in a second tab, and provides a header with the signed-in attendee's balance. Requests
 * fill the store and the components read it back through selectors that join points with
 * attendees, so names depend on the attendee list being loaded as well. A rank is a position in
 * the order the selectors return. Those joins build new arrays on each call, so their readers
 * compare contents to avoid needless renders. First loads run once per mounted component, and a
 * refresh loads again.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import Divider from '@mui/material/Divider';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { alpha, useTheme } from '@mui/material/styles';
import { getAttendeeList } from '@/ducks/attendee/async_actions';
import { ownProfile } from '@/ducks/attendee/own_code';
import type { Attendee } from '@/ducks/attendee/model';
import { selectAttendeeByCode } from '@/ducks/attendee/selectors';
import { getAttendeeEventPoints, getEventGamificationTeams } from '@/ducks/gamification/async_actions';
import { LOOP_COIN_ASSET, type AttendeeEventPoint, type GamificationTeam } from '@/ducks/gamification/model';
import {
  selectAllAttendeeEventPointsByEventCode,
  selectAttendeeEventPointsByCode,
  selectCurrentUserAttendeeEventPointsByEventCode,
  selectEventGamificationTeams,
} from '@/ducks/gamification/selectors';
import { selectTranslationByString } from '@/ducks/translation/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { useAppBoxShadow } from '@/presentation/display/app_constants';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { deepGray, midGray } from '@/presentation/display/greys';
import { LoadingPage } from '@/presentation/page_wrappers/loading_widget';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { imageUrlParse } from '@/utils/media_helpers';
import { BottomLineWidget, Points } from '../../gamification_widgets';

/**
 * Separate keys keep a refresh of the teams from replacing the individual list with its loading
 * page.
 */
export const LEADERS_LIST_LOADING_KEY = 'Leaders-List-Loading-key';
export const TEAMS_LIST_LOADING_KEY = 'Teams-List-Loading-key';

/** Top and bottom colour of the first three places. */
export const RANK_GRADIENTS: Readonly<Record<number, readonly [string, string]>> = {
  1: ['#FFC107', '#A9A107'],
  2: ['#9E9E9E', '#3A3939'],
  3: ['#795548', '#492D23'],
};
/**
 * Shared by the medal and the ring around a winner's picture, so that both cast the same shadow.
 */
const MEDAL_SHADOW = '0 2px 3px rgba(0,0,0,0.1)';

/**
 * Rank 2 gives linear-gradient(#9E9E9E, #3A3939). A rank without colours of its own, such as 4,
 * falls back to those of rank 1 instead of failing on the destructuring.
 */
function gradient(rank: number): string {
  const [top, bottom] = RANK_GRADIENTS[rank] ?? RANK_GRADIENTS[1];
  return `linear-gradient(${top}, ${bottom})`;
}

function Coin() {
  return <CachedImage url={LOOP_COIN_ASSET} width={20} height={20} fit="cover" />;
}

/**
 * Draws the rank in a circle of fixed size; flexShrink 0 keeps it round when a long name beside it
 * needs the space. Callers use it for the first three places, which have their own colours.
 */
export function Medal({ rank, style = FontStyle.normal_bold }: { rank: number; style?: FontStyle }) {
  const theme = useTheme();
  return (
    <Box
      data-testid="medal"
      sx={{
        width: 30,
        height: 30,
        borderRadius: '50%',
        background: gradient(rank),
        boxShadow: MEDAL_SHADOW,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <AppText text={String(rank)} style={style} color={theme.palette.background.paper} maxLines={1} />
    </Box>
  );
}

/**
 * Joins a row of points with its attendee and its place. The podium and the list both take this
 * shape, so the rank is worked out once and survives the split between them.
 */
export interface RankedEntry {
  rank: number;
  attendee: Attendee;
  point: AttendeeEventPoint;
}

/** Ranks are positions in the list sorted by points: equal points do not share a rank. */
export function rankedLeaders(state: AppState, eventCode: string): RankedEntry[] {
  // The selector's order decides the rank. Points of 940, 510, 300, 120 and 120 become ranks 1 to
  // 5, so the two equal scores get 4 and 5.
  return selectAllAttendeeEventPointsByEventCode(state, eventCode).map((point, index) => ({
    rank: index + 1,
    attendee: selectAttendeeByCode(state, eventCode, point.attendee),
    point,
  }));
}

/**
 * Draws one place of the podium from the bottom up: the column is aligned to its end, so the
 * smaller pictures of ranks 2 and 3 start lower than the winner's.
 */
function WinnerItem({ entry, height }: { entry: RankedEntry; height: number }) {
  // The picture scales with the podium: an inner height of 218 gives the winner 109 px and the
  // other two 65.4 px.
  const size = height * (entry.rank === 1 ? 0.5 : 0.3);
  // Coin and points are left out for a negative value; zero still shows them.
  return (
    <Box
      data-testid={`podium-${entry.rank}`}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        minWidth: 0,
      }}
    >
      <Box sx={{ borderRadius: '50%', background: gradient(entry.rank), boxShadow: MEDAL_SHADOW, p: '3px' }}>
        <ClippedImage
          url={imageUrlParse(entry.attendee.avatar)}
          name={entry.attendee.fullName}
          initialsStyle={FontStyle.medium_bold}
          radius={100}
          width={size}
          height={size}
        />
      </Box>
      <Box sx={{ height: 3 }} />
      <Medal rank={entry.rank} />
      <Box sx={{ height: 8 }} />
      <AppText
        text={entry.attendee.fullName}
        style={FontStyle.small_bold}
        textAlign="center"
        maxLines={1}
        overflow="ellipsis"
        sx={{ maxWidth: '100%' }}
      />
      {entry.point.points >= 0 ? (
        <>
          <Coin />
          <Box sx={{ height: 2 }} />
          <Points
            value={entry.point.points}
            style={FontStyle.extra_small_bold}
            color={midGray}
            mainAxisAlignment="center"
            mainAxisSize="min"
          />
        </>
      ) : null}
    </Box>
  );
}

/** The first three on a podium: second left, first in the middle, third right (flex 2 : 3 : 2). */
export function WinnerWidget({ winners, height }: { winners: RankedEntry[]; height: number }) {
  // With fewer than three winners the missing ones are undefined, and place turns them into
  // nothing.
  const [first, second, third] = winners;
  // Takes off the 16 px of padding at top and bottom. As box-sizing is border-box, a height of 250
  // leaves 218 for the content.
  const inner = height - 32;
  // An absent place leaves no gap, since the flex shares are split among those present: a single
  // winner takes the whole width and so stands in the middle.
  const place = (entry: RankedEntry | undefined, flex: number) =>
    entry ? (
      <Box key={entry.rank} sx={{ flex, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        <WinnerItem entry={entry} height={inner} />
      </Box>
    ) : null;
  // The order of these calls is the order from left to right; the ranks inside the entries do not
  // move them.
  return (
    <Box data-testid="podium" sx={{ display: 'flex', p: '16px', height, boxSizing: 'border-box' }}>
      {place(second, 2)}
      {place(first, 3)}
      {place(third, 2)}
    </Box>
  );
}

/**
 * One row for a place below the podium. The number sits in a 30 px box, so names line up whether
 * the rank has one digit or two, and negative points are hidden as on the podium.
 */
export function LoserItem({ entry }: { entry: RankedEntry }) {
  const theme = useTheme();
  return (
    <AppCard
      color={theme.palette.background.paper}
      paddingStyle={PaddingStyle.small}
      marginStyle={PaddingStyle.zero}
      data-testid="leader-row"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', p: '10px', gap: '10px' }}>
        <Box sx={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppText text={String(entry.rank)} style={FontStyle.small} color={deepGray} maxLines={1} />
        </Box>
        {/* The list takes the avatar as stored, unlike the podium. */}
        <ClippedImage
          url={entry.attendee.avatar}
          name={entry.attendee.fullName}
          initialsStyle={FontStyle.small_bold}
          radius={40}
          width={50}
          height={50}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppText
            text={entry.attendee.fullName}
            style={FontStyle.small_bold}
            maxLines={1}
            overflow="ellipsis"
          />
          {entry.point.points >= 0 ? (
            <Box sx={{ display: 'flex', alignItems: 'center', mt: '7px' }}>
              <Coin />
              <Points value={entry.point.points} style={FontStyle.extra_small_bold} color={midGray} />
            </Box>
          ) : null}
        </Box>
      </Box>
    </AppCard>
  );
}

function ListDivider() {
  const theme = useTheme();
  return <Divider sx={{ borderColor: alpha(theme.palette.text.primary, 0.1) }} />;
}

/**
 * Receives the entries from the fourth place on, with their ranks already set, so the first row
 * here reads 4 and not 1.
 */
function LoserWidget({ losers }: { losers: RankedEntry[] }) {
  // Happens when the event has three ranked attendees or fewer, as the podium then holds them all.
  if (losers.length === 0)
    return (
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <AppPagePlaceholderWidget title="This is our bottom line." subtitle="" />
      </Box>
    );
  // The divider belongs to the row below it and is skipped for the first, so none is left hanging
  // at the end. The rank in the key keeps keys apart even if two rows of points had the same code.
  return (
    <Box data-testid="leaders-rest" sx={{ pb: '91px' }}>
      {losers.map((entry, index) => (
        <Box key={entry.point.code + entry.rank}>
          {index > 0 ? <ListDivider /> : null}
          <LoserItem entry={entry} />
        </Box>
      ))}
      <BottomLineWidget />
    </Box>
  );
}

/**
 * Runs an effect after the first render of a component and not again while it stays mounted. The
 * callback of that first render is the one used; later ones are ignored.
 */
function useOnce(effect: () => void) {
  // The ref keeps its value when strict mode repeats effects in development, which an empty
  // dependency list alone would not prevent from sending a second request.
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    effect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when first shown
  }, []);
}

/** The ranking is of attendees the event's list holds: a cold open loads that list when it is missing. */
function useEventAttendees(eventCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  // Asks whether the event has an entry at all, so a list that was loaded and turned out empty
  // counts as present and is not requested again.
  const hasAttendees = useSelector((state: AppState) =>
    Object.hasOwn(state.attendeeState.eventAttendeeMap, eventCode),
  );
  // The decision uses the value from the first render. An attendee list that arrives from
  // elsewhere later does no harm, as the ranking reads it from the store.
  useOnce(() => {
    if (!hasAttendees) void dispatch(getAttendeeList(context, '', eventCode));
  });
}

/**
 * Loads and shows the individual ranking. Attendees and points are requested independently, and
 * the ranking is joined again from the store whenever either of them arrives.
 */
export function LeadersList({ eventCode }: { eventCode: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  useEventAttendees(eventCode);
  // rankedLeaders makes new entries on each call, so comparing by reference would re-render on
  // each store change. The lengths are compared first, then rank, attendee and point of each
  // entry, which stay the same objects until the store replaces them.
  const { isLoading, leaders } = useSelector(
    (state: AppState) => ({
      isLoading: selectIsLoading(state, LEADERS_LIST_LOADING_KEY),
      leaders: rankedLeaders(state, eventCode),
    }),
    (a, b) =>
      a.isLoading === b.isLoading &&
      a.leaders.length === b.leaders.length &&
      a.leaders.every((entry, i) => shallowEqual(entry, b.leaders[i])),
  );
  // One function for the first load and for the refresh, under the same key, so both show the
  // loading page.
  const load = () => dispatch(getAttendeeEventPoints(context, LEADERS_LIST_LOADING_KEY, eventCode));
  useOnce(() => void load());

  // This return and the next must stay below all the hooks, as React needs the same hooks to run
  // on each render.
  if (isLoading) return <LoadingPage />;
  // The placeholder sits inside a refresh indicator, so that a user who came too early can load
  // again without leaving the page.
  if (leaders.length === 0)
    return (
      <AppRefreshIndicator cacheKeys={[]} onRefresh={load}>
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <AppPagePlaceholderWidget title={'Leaderboard is empty.\nPlease check back later.'} subtitle="" />
        </Box>
      </AppRefreshIndicator>
    );
  // The podium stays in place while the rest scrolls. minHeight 0 lets the lower box shrink below
  // its content, which is what makes it scroll inside the page. The two slices split the list
  // without overlap: five leaders give three winners and two rows.
  return (
    <Box data-testid="leaders-list" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <WinnerWidget winners={leaders.slice(0, 3)} height={250} />
      <ListDivider />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AppRefreshIndicator cacheKeys={[]} onRefresh={load}>
          <LoserWidget losers={leaders.slice(3)} />
        </AppRefreshIndicator>
      </Box>
    </Box>
  );
}

/** A team's members with their points, highest first; the unknown ones fold into one anonymous entry. */
export function teamMembers(
  state: AppState,
  eventCode: string,
  team: GamificationTeam,
): [Attendee, AttendeeEventPoint | undefined][] {
  // A team without members counts as an empty list. Filtering makes a copy, so the sort below does
  // not reorder the array held in the store. Members without points sort as 0: 120, none and 300
  // come out as 300, 120, none.
  const pairs = (team.attendees ?? [])
    .filter((code): code is string => code != null)
    .map((code): [Attendee, AttendeeEventPoint | undefined] => [
      selectAttendeeByCode(state, eventCode, code),
      selectAttendeeEventPointsByCode(state, eventCode, code),
    ])
    .sort((a, b) => (b[1]?.points ?? 0) - (a[1]?.points ?? 0));
  // The map is keyed by the attendee object itself, so codes that resolve to the same object end
  // up as one entry, while two attendees who merely share a name stay apart. A Map keeps insertion
  // order, so the sorted order holds.
  return [...new Map(pairs).entries()];
}

/**
 * A member without a row of points shows 0 pts. The fixed share of the screen's width and
 * flexShrink 0 make the strip scroll sideways instead of squeezing its members.
 */
function TeamMemberItem({ attendee, point }: { attendee: Attendee; point?: AttendeeEventPoint }) {
  return (
    <Box
      data-testid="team-member"
      sx={{
        width: '30vw',
        pr: '10px',
        display: 'flex',
        alignItems: 'center',
        gap: '5px',
        flexShrink: 0,
      }}
    >
      <ClippedImage
        url={imageUrlParse(attendee.avatar)}
        name={attendee.fullName}
        initialsStyle={FontStyle.extra_small}
        radius={40}
        width={30}
        height={30}
      />
      <Box sx={{ minWidth: 0 }}>
        <AppText text={attendee.firstName ?? ''} style={FontStyle.small} maxLines={1} />
        <AppText
          text={`${point?.points ?? 0} pts`}
          style={FontStyle.extra_small}
          color={midGray}
          maxLines={1}
        />
      </Box>
    </Box>
  );
}

/**
 * Draws one team with its points and a strip of its members. The rank comes from the caller, since
 * a team does not know its place among the others.
 */
export function TeamItem({
  eventCode,
  team,
  rank,
}: {
  eventCode: string;
  team: GamificationTeam;
  rank: number;
}) {
  const theme = useTheme();
  // teamMembers returns new pairs on each call, so the comparison looks inside them, at the
  // identity of attendee and points. The order counts too, so a change of places among members
  // re-renders the strip.
  const members = useSelector(
    (state: AppState) => teamMembers(state, eventCode, team),
    (a, b) => a.length === b.length && a.every((pair, i) => pair[0] === b[i][0] && pair[1] === b[i][1]),
  );
  // One element used twice, to the left and right of the "Team Members" label.
  const line = <Box sx={{ flex: 1, height: '0.5px', bgcolor: alpha(theme.palette.text.primary, 0.3) }} />;
  // Ranks 1 to 3 get a medal and the rest a plain number, both 30 px wide so the teams stay
  // aligned. A tag without a name gives an empty text, and the member strip is left out when no
  // member remains.
  return (
    <AppCard paddingStyle={PaddingStyle.small} marginStyle={PaddingStyle.zero} data-testid="team-item">
      <Box sx={{ display: 'flex', alignItems: 'center', p: '10px', gap: '20px' }}>
        {rank <= 3 ? (
          <Medal rank={rank} style={FontStyle.small} />
        ) : (
          <Box
            sx={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <AppText text={String(rank)} style={FontStyle.small} color={deepGray} maxLines={1} />
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
            <ClippedImage
              url={imageUrlParse(team.tag.image)}
              name={team.tag.name ?? ''}
              initialsStyle={FontStyle.small_bold}
              radius={40}
              width={50}
              height={50}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <AppText text={team.tag.name ?? ''} maxLines={1} data-testid="team-name" />
              <Box sx={{ display: 'flex', alignItems: 'center', mt: '7px' }}>
                <Coin />
                <Points value={team.points ?? 0} color={theme.palette.primary.main} />
              </Box>
            </Box>
          </Box>
          <Box sx={{ height: 5 }} />
          {members.length > 0 ? (
            <Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
                {line}
                <AppText
                  text="Team Members"
                  style={FontStyle.extra_small}
                  color={alpha(theme.palette.text.primary, 0.7)}
                />
                {line}
              </Box>
              <Box sx={{ display: 'flex', overflowX: 'auto', height: 40, alignItems: 'center' }}>
                {members.map(([attendee, point], index) => (
                  <TeamMemberItem key={attendee.code ?? index} attendee={attendee} point={point} />
                ))}
              </Box>
            </Box>
          ) : null}
        </Box>
      </Box>
    </AppCard>
  );
}

/**
 * Lists the teams in the order the store's selector gives them. Here load is handed to the refresh
 * indicator; the teams first shown come from the request in LeaderboardPage, and the members'
 * points from the one in LeadersList.
 */
export function TeamsList({ eventCode }: { eventCode: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  // shallowEqual compares the array item by item, so a new array holding the same team objects
  // causes no render.
  const teams = useSelector(
    (state: AppState) => selectEventGamificationTeams(state, eventCode),
    shallowEqual,
  );
  // Refreshes both halves of what a team row shows: the team with its total, and the points of the
  // single members.
  const load = async () => {
    // The requests run one after the other; the points are asked for once the teams have finished,
    // and not at all if that step rejects.
    await dispatch(getEventGamificationTeams(context, TEAMS_LIST_LOADING_KEY, eventCode));
    await dispatch(getAttendeeEventPoints(context, TEAMS_LIST_LOADING_KEY, eventCode));
  };
  // The position sets the rank, so equal teams get consecutive ranks, as the individuals do.
  return (
    <AppRefreshIndicator cacheKeys={[]} onRefresh={load}>
      <Box data-testid="teams-list" sx={{ pb: '91px' }}>
        {teams.map((team, index) => (
          <Box key={team.code ?? index}>
            {index > 0 ? <ListDivider /> : null}
            <TeamItem eventCode={eventCode} team={team} rank={index + 1} />
          </Box>
        ))}
        <BottomLineWidget />
      </Box>
    </AppRefreshIndicator>
  );
}

/** "<title>, <organization>", either alone, or nothing. */
export function titleAndOrganization(title: string, organization: string): string {
  // 'Engineer' and 'Acme' give 'Engineer, Acme'. With one of them empty the other stands alone
  // without a comma, and with both empty the result is empty, which the header uses to leave the
  // line out.
  if (title && organization) return `${title}, ${organization}`;
  return title || organization;
}

export const LEADERS_HEADER_PICTURE = '/assets/svgs/gamification.svg';

/** The signed-in attendee's picture, name and point balance (points less those spent). */
export function LeadersHeader({ eventCode }: { eventCode: string }) {
  const theme = useTheme();
  const onPrimary = theme.palette.primary.contrastText;
  const shadow = useAppBoxShadow();
  // The result is a new object each time, but its fields are two plain values and the attendee
  // object, so shallowEqual is enough to detect a real change.
  const { attendee, balance, organization } = useSelector((state: AppState) => {
    // Can be undefined, for instance before the profile is loaded; the header then shows an empty
    // name but still shows the balance.
    const own = ownProfile(state, eventCode);
    const point = selectCurrentUserAttendeeEventPointsByEventCode(state, eventCode);
    // Title and organization are translated one by one, before they are joined, since the lookup
    // goes by the stored text and not by the combined line.
    const translate = (text: string | undefined) => selectTranslationByString(text ?? '', state, eventCode);
    // With 300 points of which 120 are redeemed the balance is 180. It can therefore differ from
    // the leaderboard, which shows the points without this deduction.
    return {
      attendee: own,
      balance: point.points - point.pointsRedeemed,
      organization: titleAndOrganization(translate(own?.title), translate(own?.organization)),
    };
  }, shallowEqual);
  // The content box is positioned as well and comes after the picture, so it is painted above it;
  // without its position the picture would cover the texts.
  return (
    <Box
      data-testid="leaders-header"
      // The picture is see-through: the texts in the onPrimary colour read on the primary one beneath it.
      sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: 'primary.main' }}
    >
      <Box
        data-testid="leaders-header-picture"
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url(${LEADERS_HEADER_PICTURE})`,
          backgroundSize: '100% 100%',
        }}
      />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'center',
        }}
      >
        <Box
          sx={{
            width: 70,
            height: 70,
            border: '5px solid white',
            borderRadius: '40px',
            overflow: 'hidden',
            boxShadow: shadow,
          }}
        >
          <ClippedImage
            url={imageUrlParse(attendee?.avatar)}
            name={attendee?.fullName ?? ''}
            initialsStyle={FontStyle.medium_bold}
            radius={40}
            width={70}
            height={70}
          />
        </Box>
        <AppText
          text={attendee?.fullName ?? ''}
          style={FontStyle.header_bold}
          color={onPrimary}
          sx={{ mt: '5px' }}
        />
        {organization ? <AppText text={organization} style={FontStyle.small_bold} color={onPrimary} /> : null}
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', my: '10px' }}
          data-testid="leaders-header-balance"
        >
          <Coin />
          <Points value={balance} style={FontStyle.small_bold} color={onPrimary} mainAxisSize="min" />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A tab bar without state of its own: the caller holds the selected index and changes it through
 * onChange. Tabs are addressed by position, so the order of the labels has to match the caller's
 * contents.
 */
export function LeaderboardTabs({
  labels,
  value,
  onChange,
  translate = true,
}: {
  /**
   * Each label is also the key of its tab, so the labels must differ from one another.
   */
  labels: readonly string[];
  value: number;
  onChange: (index: number) => void;
  /**
   * Passed on to the label texts; on unless the caller turns it off.
   */
  translate?: boolean;
}): ReactNode {
  const theme = useTheme();
  return (
    <Tabs
      value={value}
      onChange={(_event, index: number) => onChange(index)}
      variant="fullWidth"
      sx={{ width: '100%', '& .MuiTabs-indicator': { bgcolor: theme.palette.primary.main } }}
    >
      {labels.map((label) => (
        <Tab
          key={label}
          label={<AppText text={label} translate={translate} />}
          sx={{ color: theme.palette.text.primary, textTransform: 'none' }}
        />
      ))}
    </Tabs>
  );
}

/** The leaderboard tab: individuals on a podium and a list, and the teams when the event has any. */
export function LeaderboardPage({ eventCode }: { eventCode: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  // Reduced to a boolean inside the selector, so the page re-renders when teams appear or vanish
  // and not on each change of their points.
  const hasTeams = useSelector(
    (state: AppState) => selectEventGamificationTeams(state, eventCode).length > 0,
  );
  // The tab the user last chose. It may point to a tab that does not exist at the moment, so the
  // code below uses index instead.
  const [tab, setTab] = useState(0);
  // Once true it stays true, which keeps the team list mounted after its first visit.
  const [teamsShown, setTeamsShown] = useState(false);
  // Needed before the Teams tab can exist, because the tab depends on teams being in the store.
  useOnce(() => void dispatch(getEventGamificationTeams(context, '', eventCode)));
  const labels = hasTeams ? ['Individual', 'Teams'] : ['Individual'];
  // Clamps the choice to the tabs there are: with tab 1 and just one label the index is min(1, 0)
  // = 0. If the teams come back, the earlier choice applies again.
  const index = Math.min(tab, labels.length - 1);
  // Setting state while rendering is allowed in React for the component's own state; it renders
  // again at once. The teamsShown check ends this after one round, and without it the render would
  // loop.
  if (index === 1 && !teamsShown) setTeamsShown(true);
  // Both lists are hidden rather than unmounted when their tab is left, so returning to Individual
  // does not run its once-only loads again. The team list is not mounted before its first visit,
  // and it goes away when the event has no teams.
  return (
    <SimpleSliverPageWrapper
      withNotification
      title={<AppText text="Leaderboard" />}
      headerHeight={100}
      innerHeight={60}
      headerAlignment="bottomCenter"
      overrideScrollBehavior="never"
      headerContent={<LeaderboardTabs labels={labels} value={index} onChange={setTab} />}
      body={
        <Box sx={{ height: '100%' }}>
          <Box hidden={index !== 0} sx={{ height: '100%' }}>
            <LeadersList eventCode={eventCode} />
          </Box>
          {hasTeams && (teamsShown || index === 1) ? (
            <Box hidden={index !== 1} sx={{ height: '100%' }}>
              <TeamsList eventCode={eventCode} />
            </Box>
          ) : null}
        </Box>
      }
    />
  );
}
