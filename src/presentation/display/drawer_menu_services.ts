import { eventObjectsOf } from '@/ducks/helpers';
import { createSelector } from 'reselect';
import type { Attendee } from '@/ducks/attendee/model';
import type { AppState } from '@/ducks/state';
import { isJsonMap } from '@/utils/classes/model';

export { selectAllowedDrawerPagesByEvent } from '@/ducks/page/selectors';

/** A user tag as the drawer shows it. */
export interface DrawerUserTag {
  readonly code: string;
  readonly name: string;
  readonly color?: string | null;
  readonly isHidden?: boolean | null;
  readonly isScanner?: boolean | null;
}

function tagOf(value: unknown): DrawerUserTag | undefined {
  const json =
    value && typeof value === 'object' && 'toMap' in value ? (value as { toMap(): unknown }).toMap() : value;
  if (!isJsonMap(json)) return undefined;
  const text = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : undefined);
  const flag = (key: string) => (typeof json[key] === 'boolean' ? (json[key] as boolean) : undefined);
  return {
    code: text('code') ?? '',
    name: text('name') ?? '',
    color: text('color'),
    isHidden: flag('isHidden'),
    isScanner: flag('isScanner'),
  };
}

/** All user tags of the event, in the order of the stored map. */
export function selectUserTags(state: AppState, eventCode: string): DrawerUserTag[] {
  const tags = eventObjectsOf(state.userTagState.toMap(), 'eventUserTagsMap', eventCode);
  if (!tags) return [];
  return Object.values(tags)
    .map(tagOf)
    .filter((tag): tag is DrawerUserTag => tag !== undefined);
}

/** The event's user tags whose code is in the list, in the order of the stored map. */
export function selectUserTagsByCode(
  state: AppState,
  eventCode: string,
  codes: readonly string[],
): DrawerUserTag[] {
  return selectUserTags(state, eventCode).filter((tag) => codes.includes(tag.code));
}

/** The user tags of an attendee's tag codes in the event, the same list while nothing they need changes. */
export const selectAttendeeUserTags = createSelector(
  [
    (state: AppState) => state.userTagState,
    (_state: AppState, eventCode: string) => eventCode,
    (_state: AppState, _eventCode: string, attendee: Attendee | undefined) => attendee,
  ],
  (userTagState, eventCode, attendee) =>
    selectUserTagsByCode({ userTagState } as AppState, eventCode, attendee?.tags ?? []),
);
