import { useSelector } from 'react-redux';
import type { Attendee } from '@/ducks/attendee/model';
import type { Event } from '@/ducks/event/model';
import { selectEventByCode } from '@/ducks/event/selectors';
import { addSessionsToSchedule, removeSessionsFromSchedule } from '@/ducks/session/async_actions';
import type { Session } from '@/ducks/session/model';
import {
  selectChannelsByEventCode,
  selectSessionsByCode,
  selectSessionsByEventCode,
} from '@/ducks/session/selectors';
import type { Speaker } from '@/ducks/speaker/model';
import { selectSpeakersByEventCode } from '@/ducks/speaker/selectors';
import type { AppState } from '@/ducks/state';
import type { AppStore } from '@/ducks/store';
import { selectTranslationByString } from '@/ducks/translation/selectors';
import { selectIsLoading } from '@/ducks/utils/selectors';
import type { BuildContext } from '@/utils/build_context';
import { LocalNotificationManager } from '@/utils/local_notification_manager';
import { TimeZone } from '@/utils/time_zone';
import { eventTags, type EventTags } from './event_tags';
import { reminderIntervalOf } from './reminder_interval';
import { scheduledSessionsOf, SessionListType } from './session_list_helpers';

/** The tag lists the agenda filters by: the event's session tags and its speakers. */
export type SessionTagOptions = EventTags & { speakers: readonly Speaker[] };

const EMPTY_TAGS = { tracks: [], formats: [], audiences: [], locations: [] };
const tagOptionsCache = new WeakMap<object, WeakMap<readonly Speaker[], SessionTagOptions>>();

/** One options object per event tags and speaker list, so screens may compare it by identity. */
export function sessionTagOptions(event: Event | undefined, speakers: readonly Speaker[]): SessionTagOptions {
  const tags: EventTags = event ? eventTags(event) : EMPTY_TAGS;
  let bySpeakers = tagOptionsCache.get(tags);
  if (!bySpeakers) {
    bySpeakers = new WeakMap();
    tagOptionsCache.set(tags, bySpeakers);
  }
  let options = bySpeakers.get(speakers);
  if (!options) {
    options = { ...tags, speakers };
    bySpeakers.set(speakers, options);
  }
  return options;
}

/** The signed-in user's profile in the event, or null. */
export function currentAttendee(state: AppState, eventCode: string): Attendee | null {
  return state.userState.user?.attendeeProfile(eventCode) ?? null;
}

/**
 * The view model of the agenda screens. It reads the store on every access, so one built for a render
 * answers for that render; it has no equality of its own.
 */
export class SessionListViewModel {
  constructor(
    readonly context: BuildContext,
    readonly store: AppStore,
    readonly eventCode: string,
    readonly listType: SessionListType | null = SessionListType.GENERAL,
  ) {}

  private get state(): AppState {
    return this.store.getState();
  }

  isLoading(key: string): boolean {
    return selectIsLoading(this.state, key);
  }

  get attendee(): Attendee | null {
    return currentAttendee(this.state, this.eventCode);
  }

  get event(): Event | undefined {
    return selectEventByCode(this.state, this.eventCode);
  }

  get sessions(): readonly Session[] {
    switch (this.listType) {
      case SessionListType.PERSONAL:
        return selectSessionsByCode(this.state, this.eventCode, [...scheduledSessionsOf(this.attendee)]);
      case SessionListType.CHANNELS:
        return selectChannelsByEventCode(this.state, this.eventCode);
      default:
        return selectSessionsByEventCode(this.state, this.eventCode);
    }
  }

  get speakers(): readonly Speaker[] {
    return selectSpeakersByEventCode(this.state, this.eventCode);
  }

  get tags(): SessionTagOptions {
    return sessionTagOptions(this.event, this.speakers);
  }

  translate(text: string): string {
    return selectTranslationByString(text, this.state, this.eventCode);
  }

  /** Adds the sessions not yet scheduled, then sets their reminders where the event allows it. */
  addSessionToSchedule(sessions: readonly Session[], loadingKey: string): void {
    const attendee = this.attendee;
    if (!attendee?.code) return;
    const scheduled = new Set(scheduledSessionsOf(attendee));
    const added = sessions.filter((session) => session.code != null && !scheduled.has(session.code));
    const codes = added.map((session) => session.code as string);
    if (codes.length === 0) return;
    void this.store.dispatch(
      addSessionsToSchedule(this.context, this.eventCode, loadingKey, attendee.code, codes, () =>
        this.scheduleReminders(added),
      ),
    );
  }

  removeSessionFromSchedule(sessions: readonly Session[], loadingKey: string): void {
    const attendee = this.attendee;
    if (!attendee?.code) return;
    const codes = sessions.map((session) => session.code).filter((code): code is string => code != null);
    if (codes.length === 0) return;
    void this.store.dispatch(
      removeSessionsFromSchedule(this.context, this.eventCode, loadingKey, attendee.code, codes, () => {
        if (this.event?.hasFeature('IS_DEVELOPER') !== true) return;
        for (const code of codes) void LocalNotificationManager.instance.cancelByCode(code);
      }),
    );
  }

  private scheduleReminders(sessions: readonly Session[]): void {
    if (this.event?.hasFeature('IS_DEVELOPER') !== true) return;
    const interval = reminderIntervalOf(this.state, this.eventCode);
    if (interval === null) return;
    for (const session of sessions) {
      const start = session.getStartDateTime();
      if (!session.code || !session.title || start === null) continue;
      void LocalNotificationManager.instance.schedule(
        'This session will start ' + interval.description,
        session.code,
        { eventCode: this.eventCode, sessionCode: session.code },
        new Date(start.getTime() - interval.durationMs),
        'session reminder - ' + session.title,
      );
    }
  }
}

/**
 * Makes the event's zone the one its times are read in, before they are grouped: the agenda may be
 * opened straight from a link, without the event's home having set it.
 */
export function useEventTimeZone(eventCode: string): void {
  const zone = useSelector((state: AppState) => selectEventByCode(state, eventCode)?.timezone);
  if (zone && TimeZone.locationName !== zone) TimeZone.setLocation(zone);
}
