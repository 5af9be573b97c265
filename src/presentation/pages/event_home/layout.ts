import { selectEventByCode } from '@/ducks/event/selectors';
import type { EventAppWidget } from '@/ducks/event/model';
import { selectCurrentEventMeetingSettings } from '@/ducks/meeting_settings/selectors';
import type { AppState } from '@/ducks/state';
import { selectIsOnHomePage } from './home_pages';

export type HomeSectionKind =
  | 'announcement'
  | 'feed'
  | 'curator'
  | 'quick_links'
  | 'sponsors'
  | 'session'
  | 'gamification'
  | 'meeting'
  | 'exhibitor'
  | 'speaker'
  | 'matchmaking'
  | 'custom'
  | 'gap';

/** One section of the event home: its kind, a key unique in the layout, the custom entry when custom. */
export interface HomeSection {
  kind: HomeSectionKind;
  key: string;
  widget?: EventAppWidget;
}

/** Whether two sections are the same section of the layout. */
export function sameSection(a: HomeSection, b: HomeSection): boolean {
  return a.kind === b.kind && a.key === b.key && a.widget === b.widget;
}

export function announcementLoadingKey(eventCode: string): string {
  return `AnnouncementCarousel-${eventCode}`;
}

const ALWAYS: ReadonlySet<string> = new Set([
  'announcement',
  'feed',
  'quick_links',
  'sponsors',
  'session',
  'gamification',
  'exhibitor',
  'speaker',
  'matchmaking',
  'custom',
]);

/**
 * The sections of the event's home in the organiser's order; computed anew on every call. Types match
 * exactly (another letter case is an unknown type, which shows nothing).
 */
export function selectEventLayout(state: AppState, eventCode: string): HomeSection[] {
  const event = selectEventByCode(state, eventCode);
  if (!event) return [];
  const hasCuratorFeed = (event.appCuratorFeedId ?? '') !== '';
  if (event.layoutWidgets.length > 0) {
    const sections: HomeSection[] = [];
    event.layoutWidgets.forEach((widget, index) => {
      const type = widget.widgetType;
      const key = `${type}-${index}`;
      if (type === 'curator') {
        if (hasCuratorFeed) sections.push({ kind: 'curator', key });
      } else if (type === 'meeting') {
        if (selectCurrentEventMeetingSettings(state)?.enableMeetingBooking === true)
          sections.push({ kind: 'meeting', key });
      } else if (ALWAYS.has(type)) {
        sections.push({ kind: type as HomeSectionKind, key, widget: type === 'custom' ? widget : undefined });
      }
    });
    return sections;
  }
  const code = event.code ?? eventCode;
  const sections: HomeSection[] = [{ kind: 'quick_links', key: 'quick_links' }];
  if (selectIsOnHomePage('SponsorsPage', code, state)) sections.push({ kind: 'sponsors', key: 'sponsors' });
  if (selectIsOnHomePage('AnnouncementsPage', code, state))
    sections.push({ kind: 'announcement', key: 'announcement' });
  sections.push({ kind: 'gap', key: 'gap-1' });
  if (selectIsOnHomePage('FeedPage', code, state)) sections.push({ kind: 'feed', key: 'feed' });
  sections.push({ kind: 'gap', key: 'gap-2' });
  if (hasCuratorFeed && selectIsOnHomePage('SocialPage', code, state))
    sections.push({ kind: 'curator', key: 'curator' });
  return sections;
}
