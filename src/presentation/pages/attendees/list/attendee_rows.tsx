import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { shallowEqual, useSelector } from 'react-redux';
import type { Attendee } from '@/ducks/attendee/model';
import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import type { AppState } from '@/ducks/state';
import { useTranslate } from '@/ducks/translation/hooks';
import type { UserTag } from '@/ducks/user_tag/model';
import type { Tag } from '@/presentation/display/app_tag';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { imageUrlParse } from '@/utils/media_helpers';
import { AttendeeListItem } from './attendee_list_item';
import { attendeeSubtitle } from './attendee_list_helpers';

const NO_TAGS: Readonly<Record<string, UserTag>> = Object.freeze({});

/** What every list of people needs to build its rows: tags, translations, the own code and the tap. */
export function useAttendeeRows(eventCode: string) {
  const navigator = useFrameNavigator();
  const translate = useTranslate();
  const { tagMap, ownCode } = useSelector(
    (state: AppState) => ({
      tagMap: Object.hasOwn(state.userTagState.eventUserTagsMap, eventCode)
        ? state.userTagState.eventUserTagsMap[eventCode]
        : NO_TAGS,
      ownCode: ownAttendeeCode(state, eventCode),
    }),
    shallowEqual,
  );
  // The event's tags in stored order; each row keeps those of its own codes.
  const tagList = useMemo(() => Object.values(tagMap), [tagMap]);
  const attendeeTags = useCallback(
    (codes: readonly string[] | null | undefined): UserTag[] => {
      if (!codes || codes.length === 0) return [];
      const wanted = new Set(codes);
      return tagList.filter((tag) => tag.code !== undefined && wanted.has(tag.code));
    },
    [tagList],
  );
  const isAttendeeUser = useCallback(
    (attendee: Attendee) => ownCode !== undefined && attendee.code === ownCode,
    [ownCode],
  );
  const open = useCallback(
    (attendee: Attendee) => {
      if (eventCode === '' || !attendee.code) return;
      if (isAttendeeUser(attendee))
        void navigator?.pushNamed('edit_profile', { pathParameters: { eventCode } });
      else
        void navigator?.pushNamed('attendee_details', {
          pathParameters: { eventCode, attendeeCode: attendee.code },
        });
    },
    [eventCode, isAttendeeUser, navigator],
  );
  // One object while its parts stay the same, so memoised rows skip re-rendering as the list scrolls.
  return useMemo(
    () => ({ translate, attendeeTags, isAttendeeUser, open, ownCode }),
    [translate, attendeeTags, isAttendeeUser, open, ownCode],
  );
}

/** User tags as the tag chips draw them. */
export function displayTags(tags: readonly UserTag[]): Tag[] {
  return tags.map((tag) => ({
    name: tag.name ?? '',
    color: tag.color,
    isHidden: tag.isHidden,
    onTap: tag.onTap,
  }));
}

export type AttendeeRows = ReturnType<typeof useAttendeeRows>;

export interface AttendeeRowProps {
  attendee: Attendee;
  rows: AttendeeRows;
  /** Tags added after the attendee's own (the match tag); a stable function keeps the row memoised. */
  extraTags?: (attendee: Attendee) => readonly Tag[];
  sideText?: string | null;
  trailing?: ReactNode;
  blocked?: boolean;
}

/** One person's row, built the same way in every list. */
export const AttendeeRow = memo(function AttendeeRow({
  attendee,
  rows,
  extraTags,
  sideText,
  trailing,
  blocked,
}: AttendeeRowProps) {
  const own = displayTags(rows.attendeeTags(attendee.tags));
  const extra = extraTags?.(attendee) ?? [];
  const tags = extra.length > 0 ? [...own, ...extra] : own;
  return (
    <AttendeeListItem
      imageUrl={imageUrlParse(attendee.avatar)}
      name={attendee.fullName}
      subtitle={attendeeSubtitle(attendee.title, attendee.organization, rows.translate)}
      tags={tags}
      onTap={() => rows.open(attendee)}
      sideText={sideText}
      trailing={trailing}
      blocked={blocked}
    />
  );
});
