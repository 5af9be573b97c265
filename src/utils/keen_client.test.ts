/*
 * Tests the analytics client against a real app store and a fake fetch, reading back the address,
 * headers and JSON body it would have posted. The helpers build a signed-in user, a client wired
 * to that store, and a parsed view of one recorded call. The first group covers the content of the
 * documents and what must stay out of them; the second covers the switched-off client and failed
 * posts. The clock and the error notifier are global, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { Event } from '@/ducks/event/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { ChangeCurrentEventFirestoreTokenAction } from '@/ducks/utils/actions';
import { Clock, FakeClock } from '@/platform/clock';
import {
  AnalyticsPage,
  GroupMessageKeenEvent,
  KeenClient,
  PageViewKeenEvent,
  PrivateMessageKeenEvent,
  SectionVisitKeenEvent,
  SessionFileDownloadKeenEvent,
  type KeenEvent,
} from './keen_client';
import { setErrorNotifier } from './report_error';

const PROJECT = '0123456789abcdef01234567';
/**
 * Ends in a slash because the client appends its path directly.
 */
const HOST = 'https://analytics.test/';

/**
 * The custom code turns up as the slug in the document, and the write key as the Authorization
 * header.
 */
const EVENT = Event.fromMap({
  code: 'EV1',
  name: 'Expo',
  customCode: 'expo-26',
  organizationName: 'Org',
  organizationCode: 'ORG',
  organizationKeenWriteKey: 'write-key',
});

/**
 * Only undefined picks a default here, so an empty keenId reaches the user unchanged. The profile
 * is keyed by EV1, the code of the event above; another key would leave the attendee code empty.
 */
function signedInUser(options: { keenId?: string | null; profile?: boolean } = {}): User {
  const { keenId = 'guest-1', profile = true } = options;
  return new User('api-secret-token', 'ann@example.com', 'ann', {
    keenId,
    eventAttendeeProfile: profile ? { EV1: Attendee.fromMap({ code: 'A1', firstName: 'Ann' }) } : {},
  });
}

/**
 * A custom fetch replaces the mock in the client, and the returned fetchMock then records no
 * calls.
 */
function setup(options: { user?: User; projectId?: string; fetch?: typeof fetch } = {}) {
  const store = createAppStore(AppState.initial());
  if (options.user) store.dispatch(SetCurrentUserAction({ user: options.user }));
  // Puts a token in the store so that the test for leaked tokens has something to find.
  store.dispatch(ChangeCurrentEventFirestoreTokenAction({ token: 'firestore-secret-token' }));
  // Builds a new Response per call, since the client cancels the body and a body can be used only
  // once.
  const fetchMock = vi.fn<typeof fetch>(async () => new Response('{"created":true}', { status: 201 }));
  const client = new KeenClient(options.projectId ?? PROJECT, store, {
    apiHost: HOST,
    fetch: options.fetch ?? fetchMock,
  });
  return { client, fetchMock };
}

/**
 * Fails on the destructuring when no call with that index was recorded, so a test cannot pass on a
 * missing post.
 */
function sent(fetchMock: ReturnType<typeof vi.fn<typeof fetch>>, index = 0) {
  const [url, init] = fetchMock.mock.calls[index];
  return {
    url: String(url),
    init: init!,
    document: JSON.parse(String(init!.body)) as Record<string, Record<string, unknown>>,
  };
}

afterEach(() => {
  Clock.reset();
  setErrorNotifier(undefined);
});

describe('KeenClient documents', () => {
  it('posts the document with its keys in order to the collection of its kind', async () => {
    // Sunday 4 January 2026, 15:30 local time.
    Clock.use(new FakeClock(new Date(2026, 0, 4, 15, 30).getTime()));
    const { client, fetchMock } = setup({ user: signedInUser() });

    await client.pageView(new PageViewKeenEvent(59_900, AnalyticsPage.LOBBY), EVENT, 'event_details');

    const { url, init, document } = sent(fetchMock);
    expect(url).toBe(`${HOST}3.0/projects/${PROJECT}/events/PAGEVIEW`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'write-key' });
    // Key order needs its own check, as toEqual on objects ignores it.
    expect(Object.keys(document)).toEqual([
      'attendee',
      'event',
      'organization',
      'experience',
      'time',
      'page',
      'details',
    ]);
    // The fixed clock gives the time block: getDay() is 0 on a Sunday, and (0 + 6) % 7 + 1 makes
    // 7; getMonth() is 0 in January and becomes 1.
    expect(document).toEqual({
      attendee: { keen_guest_id: 'guest-1', code: 'A1', email: 'ann@example.com' },
      event: { name: 'Expo', code: 'EV1', slug: 'expo-26' },
      organization: { name: 'Org', code: 'ORG' },
      experience: 'Tarvik',
      time: { hour_of_day: 15, day_of_week: 7, day_of_month: 4, month: 1, year: 2026 },
      page: { title: 'Expo Mobile App', url: 'event_details', info: {} },
      // 59.9 seconds count as 59.
      details: { duration: 59, page: 'lobby' },
    });
  });

  // Each row holds a title, an event, its collection and its exact details. Durations are cut, not
  // rounded: 2500 ms gives 2. A custom page without a label falls back to the text "custom".
  it.each<[string, KeenEvent, string, Record<string, unknown>]>([
    [
      'custom page without a name',
      new PageViewKeenEvent(1000, AnalyticsPage.CUSTOM),
      'PAGEVIEW',
      { duration: 1, page: 'custom' },
    ],
    [
      'custom page with its label',
      new PageViewKeenEvent(1000, AnalyticsPage.CUSTOM, 'Hotels'),
      'PAGEVIEW',
      { duration: 1, page: 'Hotels' },
    ],
    [
      'section visit',
      new SectionVisitKeenEvent(2500, AnalyticsPage.EXHIBITORS, 'X1', 'Booth'),
      'VISIT',
      { duration: 2, section: 'exhibitor', code: 'X1', name: 'Booth' },
    ],
    [
      'session file download',
      new SessionFileDownloadKeenEvent('slides.pdf', AnalyticsPage.SESSIONS, 'Keynote', 'ann@example.com'),
      'DOWNLOAD',
      { email: 'ann@example.com', name: 'Keynote', file_name: 'slides.pdf', section: 'session' },
    ],
    [
      'private message',
      new PrivateMessageKeenEvent('chats/1'),
      'MESSAGE',
      { chat_path: 'chats/1', section: 'private_chat' },
    ],
    [
      'group message',
      new GroupMessageKeenEvent('groups/G1', 'G1', 'Makers', AnalyticsPage.GROUP),
      'MESSAGE',
      { section: 'group', code: 'G1', name: 'Makers', chat_path: 'groups/G1' },
    ],
  ])('%s', (_name, keenEvent, collection, details) => {
    expect(keenEvent.event).toBe(collection);
    expect(keenEvent.toMap()).toEqual(details);
    // Compares the order of the keys, which the check above does not cover.
    expect(Object.keys(keenEvent.toMap())).toEqual(Object.keys(details));
  });

  it('sends messages without a page address', async () => {
    const { client, fetchMock } = setup({ user: signedInUser() });
    await client.privateMessage(new PrivateMessageKeenEvent('chats/1'), EVENT);
    const { url, document } = sent(fetchMock);
    expect(url).toBe(`${HOST}3.0/projects/${PROJECT}/events/MESSAGE`);
    // The client passes null as the page address for messages, and the document turns it into an
    // empty text.
    expect(document.page).toEqual({ title: 'Expo Mobile App', url: '', info: {} });
  });

  // An empty guest id is falsy, so it takes the same path as having no user at all.
  it.each([
    ['nobody signed in', undefined],
    ['a user without a guest id', signedInUser({ keenId: '' })],
  ])('%s gets a fresh guest id on every event', async (_name, user) => {
    const { client, fetchMock } = setup({ user });
    // One event object is sent twice on purpose: the id is made while each document is built and
    // is not stored with the event or the user.
    const keenEvent = new PageViewKeenEvent(0, AnalyticsPage.SESSIONS);
    await client.pageView(keenEvent, EVENT, '');
    await client.pageView(keenEvent, EVENT, '');
    const first = sent(fetchMock, 0).document.attendee.keen_guest_id as string;
    const second = sent(fetchMock, 1).document.attendee.keen_guest_id as string;
    // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).not.toBe(first);
  });

  it('leaves the attendee code and e-mail empty where there are none', async () => {
    const noProfile = setup({ user: signedInUser({ profile: false }) });
    await noProfile.client.pageView(new PageViewKeenEvent(0, AnalyticsPage.SESSIONS), EVENT, '');
    // The e-mail comes from the user and the code from the event profile, so losing the profile
    // empties only the code.
    expect(sent(noProfile.fetchMock).document.attendee).toMatchObject({ code: '', email: 'ann@example.com' });

    const nobody = setup();
    await nobody.client.pageView(new PageViewKeenEvent(0, AnalyticsPage.SESSIONS), EVENT, '');
    expect(sent(nobody.fetchMock).document.attendee).toMatchObject({ code: '', email: '' });
  });

  it('sends no token anywhere and keeps the e-mail out of the address', async () => {
    const { client, fetchMock } = setup({ user: signedInUser() });
    await client.pageView(
      new SessionFileDownloadKeenEvent('slides.pdf', AnalyticsPage.SESSIONS, 'Keynote', 'ann@example.com'),
      EVENT,
      'Keynote',
    );
    const { url, init } = sent(fetchMock);
    // Address, headers and body are joined so that one search covers the whole request.
    const everything = url + JSON.stringify(init.headers) + String(init.body);
    expect(everything).not.toContain('api-secret-token');
    expect(everything).not.toContain('firestore-secret-token');
    // Only the address is checked, because the body carries the e-mail by design.
    expect(url).not.toContain('ann@example.com');
  });
});

describe('KeenClient failures and switch', () => {
  it('sends nothing when the build has no project id', async () => {
    // The empty id survives setup because ?? replaces only null and undefined; with || the default
    // project would be used.
    const { client, fetchMock } = setup({ user: signedInUser(), projectId: '' });
    expect(client.enabled).toBe(false);
    await client.pageView(new PageViewKeenEvent(1000, AnalyticsPage.LOBBY), EVENT, 'event_details');
    await client.privateMessage(new PrivateMessageKeenEvent('chats/1'), EVENT);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('reports a failed post and never throws', async () => {
    const notifier = vi.fn();
    setErrorNotifier(notifier);
    const failure = new TypeError('Failed to fetch');
    const { client } = setup({ user: signedInUser(), fetch: vi.fn(async () => Promise.reject(failure)) });
    // The client catches the rejection itself, so the promise still resolves and callers need no
    // catch of their own.
    await expect(
      client.pageView(new PageViewKeenEvent(1000, AnalyticsPage.LOBBY), EVENT, ''),
    ).resolves.toBeUndefined();
    // The notifier must receive the very error that fetch rejected with, along with some text.
    expect(notifier).toHaveBeenCalledWith(failure, expect.any(String));
  });

  it('does not treat an error answer as a failure to report', async () => {
    const notifier = vi.fn();
    setErrorNotifier(notifier);
    // fetch resolves for a 401 and rejects only when no answer arrives, so the client's catch
    // never runs.
    const { client } = setup({ fetch: vi.fn(async () => new Response('nope', { status: 401 })) });
    await client.pageView(new PageViewKeenEvent(1000, AnalyticsPage.LOBBY), EVENT, '');
    expect(notifier).not.toHaveBeenCalled();
  });
});
