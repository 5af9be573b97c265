/*
 * Checks how the home's sections are chosen from the stored event, its meeting settings and its
 * pages. Each case fills a real store through the app's own actions and then runs
 * selectEventLayout on the resulting state, so reducers and selectors are exercised together. An
 * event with layout widgets follows the organiser's list; one without falls back to the default
 * sections, which depend on the pages marked for the home.
 */
import { describe, expect, it } from 'vitest';
import { UpsertEventAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { MeetingSettings } from '@/ducks/calendar/model';
import { InsertEventMeetingSettings } from '@/ducks/meeting_settings/actions';
import { InsertPagesAction } from '@/ducks/page/actions';
import { AppPage } from '@/ducks/page/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { selectEventLayout } from './layout';

const CODE = 'EVT';

/**
 * The code defaults to the type; tests that repeat a type pass their own codes to tell the entries
 * apart.
 */
function widget(widgetType: string, code = widgetType) {
  return { code, title: code, widgetType, description: null, customHtml: null, customCss: null };
}

/**
 * With no arguments the event has no widgets, no feed id, no meeting settings and no home pages,
 * which leads to the bare default layout.
 */
function storeWith({
  widgets = [],
  curator = null,
  booking,
  homePages = [],
}: {
  widgets?: ReturnType<typeof widget>[];
  curator?: string | null;
  booking?: boolean;
  homePages?: string[];
}) {
  const store = createAppStore(AppState.initial());
  store.dispatch(
    UpsertEventAction({
      event: Event.fromJson({
        code: CODE,
        eventName: 'Event',
        layoutWidgets: widgets,
        appCuratorFeedId: curator,
      }),
    }),
  );
  // The layout reads the meeting settings of the current event, not of the code it is given, so
  // the event must be made current for the booking cases to count.
  store.dispatch(ChangeCurrentEventAction({ eventCode: CODE }));
  // Leaving booking out stores no settings at all, which is a different case from settings with
  // booking off; the meetings are dropped in both.
  if (booking !== undefined)
    store.dispatch(
      InsertEventMeetingSettings({
        eventCode: CODE,
        settings: new MeetingSettings({ enableMeetingBooking: booking }),
      }),
    );
  // Keyed by component, so naming a component twice would still store one page.
  const pages: Record<string, AppPage> = {};
  for (const component of homePages)
    pages[component] = AppPage.fromMap({
      code: component,
      component,
      isOnHome: true,
      isActive: true,
      event: CODE,
    });
  store.dispatch(InsertPagesAction({ eventCode: CODE, pagesMap: pages }));
  return store;
}

const kinds = (store: ReturnType<typeof storeWith>) =>
  selectEventLayout(store.getState(), CODE).map((s) => s.kind);

describe('selectEventLayout', () => {
  it.each([
    {
      name: 'drops the social wall without a feed id, the meetings without booking, and unknown types',
      widgets: ['announcement', 'curator', 'meeting', 'custom', 'unknown'],
      expected: ['announcement', 'custom'],
    },
    {
      name: 'matches types exactly: another letter case is unknown',
      widgets: ['Feed', 'feed', 'SESSION'],
      expected: ['feed'],
    },
    {
      name: 'keeps every occurrence of a type, in the organiser order',
      widgets: [
        'custom',
        'speaker',
        'custom',
        'quick_links',
        'sponsors',
        'session',
        'gamification',
        'exhibitor',
        'matchmaking',
      ],
      expected: [
        'custom',
        'speaker',
        'custom',
        'quick_links',
        'sponsors',
        'session',
        'gamification',
        'exhibitor',
        'matchmaking',
      ],
    },
  ])('$name', ({ widgets, expected }) => {
    // The index goes into the code, so the two custom entries of the last case become custom-0 and
    // custom-2.
    expect(kinds(storeWith({ widgets: widgets.map((type, i) => widget(type, `${type}-${i}`)) }))).toEqual(
      expected,
    );
  });

  it('shows the meetings and the social wall only when their conditions hold', () => {
    const widgets = [widget('meeting'), widget('curator')];
    // An empty feed id counts as none, just as null does.
    expect(kinds(storeWith({ widgets, booking: false, curator: '' }))).toEqual([]);
    expect(kinds(storeWith({ widgets, booking: true, curator: 'feed-1' }))).toEqual(['meeting', 'curator']);
  });

  it('gives two custom entries their own sections with their own entries and keys', () => {
    const sections = selectEventLayout(
      storeWith({ widgets: [widget('custom', 'a'), widget('custom', 'b')] }).getState(),
      CODE,
    );
    // The widget travels with its section, which is how two custom sections can render different
    // content.
    expect(sections.map((s) => s.widget?.code)).toEqual(['a', 'b']);
    // Keys join type and position, here custom-0 and custom-1; equal keys would make the section
    // list treat both as one section.
    expect(new Set(sections.map((s) => s.key)).size).toBe(2);
  });

  // The quick links and the two gaps are there in every case, and each page adds its section at a
  // fixed place, whatever the order of homePages. SocialPage also needs a feed id: in the last row
  // the id is empty, so no curator section follows the second gap.
  it.each([
    { homePages: [], curator: null, expected: ['quick_links', 'gap', 'gap'] },
    { homePages: ['SponsorsPage'], curator: null, expected: ['quick_links', 'sponsors', 'gap', 'gap'] },
    {
      homePages: ['SponsorsPage', 'AnnouncementsPage', 'FeedPage', 'SocialPage'],
      curator: 'feed-1',
      expected: ['quick_links', 'sponsors', 'announcement', 'gap', 'feed', 'gap', 'curator'],
    },
    { homePages: ['SocialPage'], curator: '', expected: ['quick_links', 'gap', 'gap'] },
  ])(
    'without layout widgets uses the default sections for $homePages',
    ({ homePages, curator, expected }) => {
      expect(kinds(storeWith({ homePages, curator }))).toEqual(expected);
    },
  );

  it('has no sections for an event that is not stored', () => {
    // An unknown event returns before the default sections are built, so not even the quick links
    // appear.
    expect(selectEventLayout(AppState.initial(), CODE)).toEqual([]);
  });
});
