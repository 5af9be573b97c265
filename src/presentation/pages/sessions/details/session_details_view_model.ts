import type { Attendee } from '@/ducks/attendee/model';
import type { Event } from '@/ducks/event/model';
import type { Session } from '@/ducks/session/model';
import type { AppState } from '@/ducks/state';
import { isJsonMap } from '@/utils/classes/model';

/** "12 / 40 seats filled", "All seats are filled", or null without a capacity. */
export function sessionCapacityText(session: Session, seatsFilled: string): string | null {
  if (session.capacity === null || session.capacity === undefined) return null;
  const filled = session.attendance?.length ?? 0;
  return filled < session.capacity
    ? `${filled} / ${session.capacity} ${seatsFilled}`
    : 'All seats are filled';
}

/** Whether the attendee may check themselves in to the session. */
export function isSelfCheckinEnabled(
  event: Event | undefined,
  profile: Attendee | null | undefined,
  extra: Session | undefined,
  stored: Session | undefined,
): boolean {
  if (!event || !profile) return false;
  if (!event.hasFeature('CHECKIN')) return false;
  return (
    extra?.isSelfCheckinEnabled === true ||
    stored?.isSelfCheckinEnabled === true ||
    event.isGlobalSelfCheckinEnabled === true
  );
}

function profileList(profile: Attendee | null | undefined, key: string): string[] | undefined {
  const value = profile?.toMap()[key];
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined;
}

/** Whether the profile holds the session (by the handed-over session's slug, else the stored one's). */
export function isCheckedIn(
  profile: Attendee | null | undefined,
  extra: Session | undefined,
  stored: Session | undefined,
): boolean {
  const list = profileList(profile, 'sessionsCheckedIn');
  if (!list) return false;
  const slug = extra?.defaultSlug ?? stored?.defaultSlug;
  return slug != null && list.includes(slug);
}

export function isInSchedule(profile: Attendee | null | undefined, stored: Session | undefined): boolean {
  if (!stored?.code) return false;
  return (profileList(profile, 'scheduledSessions') ?? []).includes(stored.code);
}

export function badgeCodeOf(profile: Attendee | null | undefined): string {
  const value = profile?.toMap()['codeBadge'];
  return typeof value === 'string' ? value : '';
}

export function checkoutQuestion(event: Event | undefined): string {
  return event?.sessionCreditsRequireCheckout === true
    ? 'Are you sure you want to checkout of this session?'
    : 'Are you sure you want to checkout of this session? Checking out of a session will deduct any points or credits you earned by checking in.';
}

/** The non-empty learning objectives in order; empty when the event does not show them. */
export function learningObjectives(event: Event | undefined, session: Session): string[] {
  if (event?.sessionLearningObjectivesEnabled !== true) return [];
  return [session.learningObjective_1, session.learningObjective_2, session.learningObjective_3].filter(
    (text): text is string => typeof text === 'string' && text !== '',
  );
}

const HEADER_FONT = '500 17px Poppins';
let measureCanvas: HTMLCanvasElement | undefined;

/** The header's height: taller when the title does not fit on one line of the screen's width. */
export function estimateHeightBasedOnTitleLength(
  title: string | null | undefined,
  screenWidth: number,
): number {
  const text = title ?? '';
  let width = text.length * 9;
  try {
    measureCanvas ??= document.createElement('canvas');
    const context = measureCanvas.getContext('2d');
    if (context) {
      context.font = HEADER_FONT;
      width = context.measureText(text).width;
    }
  } catch {
    // Without a canvas the estimate by characters stands.
  }
  return width > screenWidth ? 160 : 120;
}

/** The user tags' slugs of the event for the given tag codes. */
export function userTagSlugs(state: AppState, eventCode: string, codes: readonly string[]): string[] {
  const all = state.userTagState.toMap()['eventUserTagsMap'];
  const tags = isJsonMap(all) ? all[eventCode] : undefined;
  if (!isJsonMap(tags)) return [];
  const slugs: string[] = [];
  for (const tag of Object.values(tags)) {
    if (!isJsonMap(tag)) continue;
    if (typeof tag['code'] === 'string' && codes.includes(tag['code']) && typeof tag['slug'] === 'string')
      slugs.push(tag['slug']);
  }
  return slugs;
}

/** Whether the attendee holds a user tag whose slug is listed; false for an empty list. */
export function isAttendeePollRestricted(
  state: AppState,
  eventCode: string,
  attendee: Attendee | null | undefined,
  tagRestrictions: readonly unknown[],
): boolean {
  if (tagRestrictions.length === 0) return false;
  const slugs = userTagSlugs(state, eventCode, attendee?.tags ?? []);
  return slugs.some((slug) => tagRestrictions.includes(slug));
}

/** Polls and questions: open to all without exclusion tags, else only to holders of a listed tag. */
export function canInteractPollQA(
  state: AppState,
  eventCode: string,
  attendee: Attendee | null | undefined,
  tags: readonly unknown[],
): boolean {
  if (tags.length === 0) return true;
  return isAttendeePollRestricted(state, eventCode, attendee, tags);
}
