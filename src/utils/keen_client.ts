import type { Attendee } from '@/ducks/attendee/model';
import type { Event } from '@/ducks/event/model';
import type { AppStore } from '@/ducks/store';
import type { User } from '@/ducks/user/model';
import { Clock } from '@/platform/clock';
import type { JsonMap } from './classes/model';
import { segmentPath } from './path_segment';
import { reportError } from './report_error';
import { REQUEST_TIMEOUT_MS } from './request_timeout';

/** Production address of the analytics event API. */
export const DEFAULT_KEEN_API_HOST = 'https://api.keen.io/';

/** The analytics project; empty turns analytics off. */
export function keenProjectId(): string {
  return (import.meta.env.VITE_KEEN_PROJECT_ID ?? '').trim();
}

export function keenApiHost(): string {
  const host = (import.meta.env.VITE_KEEN_API_HOST ?? '').trim() || DEFAULT_KEEN_API_HOST;
  return host.endsWith('/') ? host : host + '/';
}

export enum AnalyticsEvent {
  PAGEVIEW,
  VISIT,
  MESSAGE,
  DOWNLOAD,
}

/** The collection each kind of event is posted to. */
export const ANALYTICS_EVENT_COLLECTION: Readonly<Record<AnalyticsEvent, string>> = {
  [AnalyticsEvent.PAGEVIEW]: 'PAGEVIEW',
  [AnalyticsEvent.VISIT]: 'VISIT',
  [AnalyticsEvent.MESSAGE]: 'MESSAGE',
  [AnalyticsEvent.DOWNLOAD]: 'DOWNLOAD',
};

export enum AnalyticsPage {
  SESSIONS,
  EXHIBITORS,
  LOBBY,
  SPEAKERS,
  SPONSORS,
  ATTENDEES,
  GROUP,
  CUSTOM,
}

export const ANALYTICS_PAGE_TEXT: Readonly<Record<AnalyticsPage, string>> = {
  [AnalyticsPage.SESSIONS]: 'session',
  [AnalyticsPage.EXHIBITORS]: 'exhibitor',
  [AnalyticsPage.LOBBY]: 'lobby',
  [AnalyticsPage.SPEAKERS]: 'speaker',
  [AnalyticsPage.SPONSORS]: 'sponsor',
  [AnalyticsPage.ATTENDEES]: 'attendee',
  [AnalyticsPage.GROUP]: 'group',
  [AnalyticsPage.CUSTOM]: 'custom',
};

/** Milliseconds as the whole seconds the documents carry. */
function wholeSeconds(durationMs: number): number {
  return Math.trunc(durationMs / 1000);
}

/** One kind of analytics event; `toMap()` gives its details object. */
export abstract class KeenEvent {
  abstract readonly analyticsEvent: AnalyticsEvent;

  /** The collection the event is posted to. */
  get event(): string {
    return ANALYTICS_EVENT_COLLECTION[this.analyticsEvent];
  }

  abstract toMap(): JsonMap;
}

export class PageViewKeenEvent extends KeenEvent {
  override readonly analyticsEvent = AnalyticsEvent.PAGEVIEW;

  /** `duration` is in milliseconds. */
  constructor(
    readonly duration: number,
    readonly page: AnalyticsPage,
    readonly pageName?: string | null,
  ) {
    super();
  }

  override toMap(): JsonMap {
    const page =
      this.page === AnalyticsPage.CUSTOM && this.pageName ? this.pageName : ANALYTICS_PAGE_TEXT[this.page];
    return { duration: wholeSeconds(this.duration), page };
  }
}

export class SectionVisitKeenEvent extends KeenEvent {
  override readonly analyticsEvent = AnalyticsEvent.VISIT;

  /** `duration` is in milliseconds. */
  constructor(
    readonly duration: number,
    readonly section: AnalyticsPage,
    readonly code: string,
    readonly name: string,
  ) {
    super();
  }

  override toMap(): JsonMap {
    return {
      duration: wholeSeconds(this.duration),
      section: ANALYTICS_PAGE_TEXT[this.section],
      code: this.code,
      name: this.name,
    };
  }
}

export class SessionFileDownloadKeenEvent extends KeenEvent {
  override readonly analyticsEvent = AnalyticsEvent.DOWNLOAD;

  constructor(
    readonly fileName: string,
    readonly section: AnalyticsPage,
    readonly name: string,
    readonly email: string,
  ) {
    super();
  }

  override toMap(): JsonMap {
    return { email: this.email, name: this.name, file_name: this.fileName, section: 'session' };
  }
}

export class PrivateMessageKeenEvent extends KeenEvent {
  override readonly analyticsEvent = AnalyticsEvent.MESSAGE;

  constructor(readonly chatPath: string) {
    super();
  }

  override toMap(): JsonMap {
    return { chat_path: this.chatPath, section: 'private_chat' };
  }
}

export class GroupMessageKeenEvent extends KeenEvent {
  override readonly analyticsEvent = AnalyticsEvent.MESSAGE;

  constructor(
    readonly chatPath: string,
    readonly code: string,
    readonly name: string,
    readonly section: AnalyticsPage,
  ) {
    super();
  }

  override toMap(): JsonMap {
    return {
      section: ANALYTICS_PAGE_TEXT[this.section],
      code: this.code,
      name: this.name,
      chat_path: this.chatPath,
    };
  }
}

export interface KeenClientOptions {
  /** Base address of the analytics event API, ending in "/". */
  apiHost?: string;
  fetch?: typeof fetch;
}

/** Posts usage events to the analytics project, authorised by the event organisation's write key. */
export class KeenClient {
  private readonly apiHost: string;
  private readonly fetchImpl: typeof fetch;

  constructor(
    readonly projectId: string,
    readonly store: AppStore,
    options: KeenClientOptions = {},
  ) {
    this.apiHost = options.apiHost ?? keenApiHost();
    // Looked up per call so that tests stubbing the global fetch are seen.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /** A build without a project id sends nothing. */
  get enabled(): boolean {
    return this.projectId !== '';
  }

  get user(): User | undefined {
    return this.store.getState().userState.user;
  }

  attendee(event: Event): Attendee | null {
    return this.user?.attendeeProfile(event.code ?? '') ?? null;
  }

  /** Page views, section visits and session file downloads. */
  pageView(keenEvent: KeenEvent, event: Event, pageUrl: string): Promise<void> {
    return this._recordEvent(keenEvent, event, Clock.now(), pageUrl);
  }

  /** Private and group messages; they carry no page address. */
  privateMessage(keenEvent: KeenEvent, event: Event): Promise<void> {
    return this._recordEvent(keenEvent, event, Clock.now(), null);
  }

  /**
   * The posted document. Only what the analytics need: the API and document-database tokens stay out.
   */
  buildDocument(keenEvent: KeenEvent, event: Event, time: Date, pageUrl: string | null): JsonMap {
    const user = this.user;
    const keenId = user?.keenId;
    return {
      attendee: {
        keen_guest_id: keenId ? keenId : crypto.randomUUID(),
        code: this.attendee(event)?.code ?? '',
        email: user?.email ?? '',
      },
      event: { name: event.name ?? '', code: event.code ?? '', slug: event.customCode ?? null },
      organization: { name: event.organizationName, code: event.organizationCode },
      experience: 'Tarvik',
      time: {
        hour_of_day: time.getHours(),
        // Monday is 1, Sunday 7.
        day_of_week: ((time.getDay() + 6) % 7) + 1,
        day_of_month: time.getDate(),
        month: time.getMonth() + 1,
        year: time.getFullYear(),
      },
      page: { title: `${event.name ?? ''} Mobile App`, url: pageUrl ?? '', info: {} },
      details: keenEvent.toMap(),
    };
  }

  /** Never throws: analytics must not disturb the user, so failures only go to the error sink. */
  async _recordEvent(keenEvent: KeenEvent, event: Event, time: Date, pageUrl: string | null): Promise<void> {
    if (!this.enabled) return;
    try {
      const document = this.buildDocument(keenEvent, event, time, pageUrl);
      const url = this.apiHost + segmentPath`3.0/projects/${this.projectId}/events/${keenEvent.event}`;
      const response = await this.fetchImpl(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: event.organizationKeenWriteKey },
        body: JSON.stringify(document),
        // A report sent as the app goes to the background must still leave.
        keepalive: true,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      // The answer is not read; dropping the body frees the connection.
      await response.body?.cancel().catch(() => {});
    } catch (error) {
      void reportError(error);
    }
  }
}
