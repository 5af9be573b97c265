/*
 * Lists the files of the user's attendee profile for one event, or a message when there are none.
 * It only reads the profile from the store and starts no fetch, so the list changes when another
 * profile is stored.
 */
import { useMemo } from 'react';
import { Box } from '@/presentation/display/box';
import { useSelector } from 'react-redux';
import type { Attendee, AttendeeFile } from '@/ducks/attendee/model';
import type { AppState } from '@/ducks/state';
import { AppErrorWidget } from '@/presentation/display/app_error_widget';
import { SectionContainer } from '@/presentation/display/section_container';
import { FileListItem } from '@/presentation/pages/attendees/list/file_list_item';
import { reportError } from '@/utils/report_error';

export const NO_FILES_TITLE = 'No Files Uploaded';
export const NO_FILES_MESSAGE =
  'Any files you may have uploaded via your web portal or the event administrators may have added to your profile will show up here, including private files.';

/**
 * A single frozen array serves every empty result, so its reference stays the same between calls.
 */
const NO_FILES: readonly AttendeeFile[] = Object.freeze([]);

function filesOf(profile: Attendee | undefined): readonly AttendeeFile[] {
  if (!profile) return NO_FILES;
  try {
    return profile.attendeeFiles;
  } catch (error) {
    // A malformed file entry must not take the tab down.
    void reportError(error);
    // One entry that makes the getter throw empties the whole list, and the user sees the same
    // message as with no files.
    return NO_FILES;
  }
}

/** The files attached to the user's profile in the event, as the last profile fetch stored them. */
export function ProfileFiles({ eventCode }: { eventCode: string }) {
  const profile = useSelector((state: AppState) => state.userState.user?.attendeeProfile(eventCode));
  // Keyed on the profile object, so reading the files, and reporting a failure, is not repeated on
  // renders with the same profile.
  const files = useMemo(() => filesOf(profile), [profile]);
  return (
    <Box sx={{ p: '20px' }} data-testid="profile-files">
      <SectionContainer title="">
        {files.length === 0 ? (
          <AppErrorWidget title={NO_FILES_TITLE} message={NO_FILES_MESSAGE} />
        ) : (
          files.map((file, index) => <FileListItem key={file.code ?? index} file={file} />)
        )}
      </SectionContainer>
    </Box>
  );
}
