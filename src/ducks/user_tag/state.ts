/*
 * Keeps the user tags per event and converts the two-level map for saving and restoring, leaving
 * each single tag to `UserTag`.
 */
import { DuckState, convertStateEventObjectsToMap, convertStateMapToEventObjectsMap } from '@/ducks/helpers';
import type { JsonMap } from '@/utils/classes/model';
import { UserTag } from './model';

/** The user tags of every loaded event: event code, then tag code. */
export class UserTagState extends DuckState {
  constructor(readonly eventUserTagsMap: Readonly<Record<string, Readonly<Record<string, UserTag>>>> = {}) {
    super();
  }

  static initial(): UserTagState {
    return new UserTagState();
  }

  /**
   * Missing data gives the empty state, but an unreadable tag throws: unlike `UserState.fromMap`,
   * nothing is caught here.
   */
  static fromMap(json: JsonMap | null | undefined): UserTagState {
    if (!json) return UserTagState.initial();
    return new UserTagState(convertStateMapToEventObjectsMap(json['eventUserTagsMap'], UserTag.fromMap));
  }

  override toMap(): JsonMap {
    return { eventUserTagsMap: convertStateEventObjectsToMap(this.eventUserTagsMap) };
  }

  /**
   * Replaces the whole map, so a caller must spread in the events to keep.
   */
  copyWith(eventUserTagsMap?: Readonly<Record<string, Readonly<Record<string, UserTag>>>>): UserTagState {
    return new UserTagState(eventUserTagsMap ?? this.eventUserTagsMap);
  }
}
