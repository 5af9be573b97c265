import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type HTMLAttributes,
} from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { getSessions } from '@/ducks/session/async_actions';
import type { CustomDateTimeRange } from '@/ducks/session/helpers';
import type { Session } from '@/ducks/session/model';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { Clock } from '@/platform/clock';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { SectionContainer } from '@/presentation/display/section_container';
import { staticStyles, themedStyles, useStaticClass } from '@/presentation/display/static_styles';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { segmentPath } from '@/utils/path_segment';
import { SessionListItem } from './session_list_item';
import { currentAttendee } from './session_list_view_model';

export type GroupedSessions = ReadonlyMap<CustomDateTimeRange, readonly Session[]>;

const SCROLL_DELAY_MS = 300;

export function sessionsPageLoadingKey(eventCode: string): string {
  return 'SessionsListPage-' + eventCode;
}

/** Whether the slot is running now, on the device's clock. */
export function isWithinCurrentTime(range: CustomDateTimeRange, now: Date = Clock.now()): boolean {
  return range.start.getTime() < now.getTime() && range.end.getTime() > now.getTime();
}

/** The index of the first slot running now, or -1. */
export function runningSlotIndex(slots: readonly CustomDateTimeRange[], now: Date = Clock.now()): number {
  return slots.findIndex((slot) => isWithinCurrentTime(slot, now));
}

/** The cache paths a refresh of the agenda must not answer from. */
export function agendaCacheKeys(eventCode: string, attendeeCode: string | null | undefined): string[] {
  const keys: string[] = [];
  try {
    keys.push(segmentPath`events/${eventCode}/sessions/`);
    if (attendeeCode)
      keys.push(segmentPath`events/${eventCode}/attendees/${attendeeCode}/sessions_schedule/`);
  } catch {
    // A code that cannot be a path segment has nothing cached under it.
  }
  return keys;
}

/** Pull-to-refresh of the agenda: the cached answers go, then the sessions load again. */
export function AgendaRefresh({ eventCode, children }: { eventCode: string; children: React.ReactNode }) {
  const context = useBuildContext();
  const dispatch = useDispatch<AppDispatch>();
  const attendeeCode = useSelector((state: AppState) => currentAttendee(state, eventCode)?.code);
  return (
    <AppRefreshIndicator
      cacheKeys={agendaCacheKeys(eventCode, attendeeCode)}
      // Later pages are cached under their own addresses, so the reload bypasses the cache for all of them.
      onRefresh={() =>
        dispatch(getSessions(context, sessionsPageLoadingKey(eventCode), eventCode, { forceRefresh: true }))
      }
    >
      {children}
    </AppRefreshIndicator>
  );
}

function isSameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface StickyGroupedSessionsListProps {
  groups: GroupedSessions;
  eventCode: string;
  onTap: (session: Session) => void;
  listTypeName: 'general' | 'personal';
  selectedDate: Date | null;
  date: Date;
}

/**
 * One day of the agenda: a pinned header per time slot over that slot's rows. On first display the list
 * scrolls to the slot running now.
 */
export const StickyGroupedSessionsList = memo(function StickyGroupedSessionsList(
  props: StickyGroupedSessionsListProps,
) {
  if (props.selectedDate && !isSameDate(props.selectedDate, props.date)) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
        <AppText text="Loading sessions..." />
      </Box>
    );
  }
  return <StickyDay {...props} />;
});

export type DayItem =
  | { kind: 'slot'; slot: CustomDateTimeRange; group: number }
  | { kind: 'row'; session: Session; sectionIndex: number | undefined; group: number };

export interface DayItems {
  /** Each shown slot's header followed by its rows. */
  items: DayItem[];
  /** The slots that have sessions; an item's `group` indexes them. */
  slots: CustomDateTimeRange[];
  /** Where each shown slot's header lies among the items. */
  headerIndexes: number[];
}

/**
 * A day as one flat list: slots without sessions take no space, and a slot's first row is tagged with
 * the slot's index among all the day's slots.
 */
export function dayItems(groups: GroupedSessions): DayItems {
  const items: DayItem[] = [];
  const slots: CustomDateTimeRange[] = [];
  const headerIndexes: number[] = [];
  let slotIndex = -1;
  for (const [slot, sessions] of groups) {
    slotIndex++;
    if (sessions.length === 0) continue;
    const group = slots.length;
    slots.push(slot);
    headerIndexes.push(items.length);
    items.push({ kind: 'slot', slot, group });
    sessions.forEach((session, rowIndex) =>
      items.push({ kind: 'row', session, sectionIndex: rowIndex === 0 ? slotIndex : undefined, group }),
    );
  }
  return { items, slots, headerIndexes };
}

/** About a phone screen of rows: what the day shows before it has measured itself. */
const FIRST_ROWS = 10;

function StickyDay({ groups, eventCode, onTap, listTypeName }: StickyGroupedSessionsListProps) {
  const { items, slots, headerIndexes } = useMemo(() => dayItems(groups), [groups]);
  // The slot running now, when it is not the first: the list opens with its first row at the top.
  const [runningHeader] = useState(() => {
    const all = [...groups.keys()];
    const index = runningSlotIndex(all);
    const group = index > 0 ? slots.indexOf(all[index]!) : -1;
    return group > 0 ? headerIndexes[group]! : -1;
  });
  const list = useRef<VirtuosoHandle>(null);
  useEffect(() => {
    if (runningHeader <= 0) return;
    // After the first rows are laid out, so the list knows where the slot starts.
    const timer = setTimeout(
      () => list.current?.scrollToIndex({ index: runningHeader, align: 'start', behavior: 'smooth' }),
      SCROLL_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [runningHeader]);
  // The slot pinned over the top: the one the topmost shown item belongs to. Only its header follows it,
  // so a scroll past a slot's last row draws neither the list nor the refresh indicator around it again.
  const pinned = useRef<PinnedFollow>({ group: 0 });
  const rangeChanged = useCallback(
    ({ startIndex }: { startIndex: number }) => {
      const group = items[startIndex]?.group ?? 0;
      pinned.current.group = group;
      pinned.current.show?.(group);
    },
    [items],
  );
  // Stable callbacks and memoised rows: a scroll step renders only the rows that come into view.
  const itemContent = useCallback(
    (_index: number, item: DayItem) =>
      item.kind === 'slot' ? (
        <SlotHeader slot={item.slot} />
      ) : (
        <AgendaRow
          session={item.session}
          sectionIndex={item.sectionIndex}
          onTap={onTap}
          eventCode={eventCode}
          listTypeName={listTypeName}
        />
      ),
    [onTap, eventCode, listTypeName],
  );
  return (
    <AgendaRefresh eventCode={eventCode}>
      <Box data-testid="sticky-grouped-sessions-list" sx={{ height: '100%', position: 'relative' }}>
        <Virtuoso
          style={{ height: '100%' }}
          ref={list}
          data={items}
          // The first rows are made in the list's first render, not after it has measured its height.
          initialItemCount={Math.min(items.length, FIRST_ROWS)}
          computeItemKey={itemKey}
          itemContent={itemContent}
          rangeChanged={rangeChanged}
          components={LIST_COMPONENTS}
        />
        <PinnedSlot slots={slots} follow={pinned} />
      </Box>
    </AgendaRefresh>
  );
}

interface PinnedFollow {
  /** The group of the topmost shown item. */
  group: number;
  /** Set while the pinned header is mounted. */
  show?: (group: number) => void;
}

/** The header of the slot pinned over the list's top edge. */
function PinnedSlot({
  slots,
  follow,
}: {
  slots: readonly CustomDateTimeRange[];
  follow: React.RefObject<PinnedFollow>;
}) {
  const [group, setGroup] = useState(follow.current.group);
  useLayoutEffect(() => {
    const current = follow.current;
    current.show = setGroup;
    setGroup(current.group);
    return () => {
      if (current.show === setGroup) current.show = undefined;
    };
  }, [follow]);
  const pinnedClass = useStaticClass(PINNED_STYLES);
  const slot = slots[Math.min(group, slots.length - 1)];
  if (!slot) return null;
  return (
    <div className={pinnedClass} aria-hidden>
      <SlotHeader slot={slot} pinned />
    </div>
  );
}

// Over the list's top edge; taps go through to the rows beneath.
const PINNED_STYLES = staticStyles({
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  zIndex: 1,
  pointerEvents: 'none',
});

function itemKey(index: number, item: DayItem): string {
  return item.kind === 'slot'
    ? 'slot-' + item.group
    : 'row-' + item.group + '-' + (item.session.code ?? '') + '-' + index;
}

interface AgendaRowProps {
  session: Session;
  sectionIndex: number | undefined;
  onTap: (session: Session) => void;
  eventCode: string;
  listTypeName: 'general' | 'personal';
}

/** One row of a day; the first of a slot is tagged with the slot's index for scrolling to it. */
const AgendaRow = memo(function AgendaRow({
  session,
  sectionIndex,
  onTap,
  eventCode,
  listTypeName,
}: AgendaRowProps) {
  const tap = useCallback(() => onTap(session), [onTap, session]);
  return (
    <div data-section-index={sectionIndex}>
      <SessionListItem session={session} onTap={tap} eventCode={eventCode} listTypeName={listTypeName} />
    </div>
  );
});

function ListFooter() {
  return <div style={{ height: 80 }} />;
}

// The scroller paints the surface the day lies on: an opaque scroller is scrolled by the compositor, so
// a scroll step repaints nothing of the rows.
const SurfaceScroller = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement> & { context?: unknown }>(
  function SurfaceScroller({ context: _context, style, ...rest }, ref) {
    const theme = useTheme();
    return <div ref={ref} style={{ ...style, backgroundColor: theme.palette.background.paper }} {...rest} />;
  },
);

const LIST_COMPONENTS = { Footer: ListFooter, Scroller: SurfaceScroller };

/** A slot's pinned header; it stays at the top while the slot's own rows pass under it. */
const SlotHeader = memo(function SlotHeader({
  slot,
  pinned = false,
}: {
  slot: CustomDateTimeRange;
  pinned?: boolean;
}) {
  const className = useStaticClass(slotHeaderStyles(useTheme()));
  return (
    <div data-testid={pinned ? 'pinned-time-slot-header' : 'time-slot-header'} className={className}>
      <AppText text={slot.toString().trim()} style={FontStyle.small_bold} />
    </div>
  );
});

const slotHeaderStyles = themedStyles((theme) => ({
  height: 50,
  display: 'flex',
  alignItems: 'center',
  paddingLeft: '20px',
  backgroundColor: theme.palette.background.paper,
}));

export interface GroupedSessionsListProps {
  groups: GroupedSessions;
  eventCode: string;
  onTap: (session: Session) => void;
  listTypeName?: 'general' | 'personal' | null;
}

/** Each time slot as a titled section of its rows (the map's location popup). */
export function GroupedSessionsList({ groups, eventCode, onTap, listTypeName }: GroupedSessionsListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const slots = useMemo(() => [...groups.keys()], [groups]);
  const firstSlots = useRef(slots);

  useEffect(() => {
    const timer = setTimeout(() => {
      const index = runningSlotIndex(firstSlots.current);
      if (index <= 0) return;
      scroller.current
        ?.querySelector<HTMLElement>(`[data-group-index="${index}"]`)
        ?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
    }, SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <AgendaRefresh eventCode={eventCode}>
      <Box ref={scroller} data-testid="grouped-sessions-list" sx={{ height: '100%', overflowY: 'auto' }}>
        {slots.map((slot, slotIndex) => {
          const sessions = groups.get(slot);
          if (!sessions || sessions.length === 0) return null;
          return (
            <Box key={'group-' + slot.toString()} data-group-index={slotIndex}>
              <SectionContainer title={slot.toString().trim()}>
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
                  {sessions.map((session, rowIndex) => (
                    <Box
                      key={'session-' + (session.code ?? '') + '-' + slotIndex + '-' + rowIndex}
                      sx={{ width: '100%', pb: '10px' }}
                    >
                      <SessionListItem
                        session={session}
                        onTap={() => onTap(session)}
                        eventCode={eventCode}
                        listTypeName={listTypeName}
                      />
                    </Box>
                  ))}
                </Box>
              </SectionContainer>
            </Box>
          );
        })}
      </Box>
    </AgendaRefresh>
  );
}
