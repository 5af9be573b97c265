/*
 * Lists the staff of an exhibitor or sponsor as tappable rows with picture, name and organization,
 * inside a titled section. The parent supplies the attendees and the event code, and a tap passes
 * that event code and the person's code to the shared profile opener.
 */
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import GroupIcon from '@mui/icons-material/Group';
import type { Attendee } from '@/ducks/attendee/model';
import { imageUrlParse } from '@/utils/media_helpers';
import { AppText, FontStyle, useAppBoxShadow } from './app_text';
import { useOpenAttendeeProfile } from './attendee_profile_link';
import { ClippedImage } from './clipped_image';
import { SectionContainer } from './section_container';

export interface StaffSubSectionProps {
  eventCode: string;
  staff: readonly Attendee[];
}

/** The managers and representatives of an exhibitor or sponsor; each opens the person's profile. */
export function StaffSubSection({ eventCode, staff }: StaffSubSectionProps) {
  // Both hooks run before the early return below. Moved after it, they would be skipped for an
  // empty list, and React fails when the number of hooks changes between renders.
  const boxShadow = useAppBoxShadow();
  const openAttendeeProfile = useOpenAttendeeProfile();
  // Leaves out the whole section, title included, when there is nobody to list.
  if (staff.length === 0) return null;

  return (
    <SectionContainer title="Staff" icon={<GroupIcon />}>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {staff.map((attendee, index) => {
          // May be missing or empty; either way the second line is left out, so no blank line
          // appears under the name.
          const organization = attendee.organization;
          // The key falls back to the position in the list for a person without a code. Such a row
          // can still be tapped: the missing code goes to the opener as it is, and no navigation
          // follows. The picture's radius of 27.5 is half its 55 pixel side, which makes it round.
          return (
            <ButtonBase
              key={attendee.code ?? `staff-${index}`}
              onClick={() => openAttendeeProfile(eventCode, attendee.code)}
              data-testid="staff-entry"
              sx={{
                display: 'flex',
                justifyContent: 'flex-start',
                textAlign: 'left',
                borderRadius: '47.5px',
                bgcolor: 'background.paper',
                boxShadow,
                p: '8px',
                mb: '10px',
              }}
            >
              <ClippedImage
                url={imageUrlParse(attendee.avatar)}
                radius={27.5}
                name={attendee.fullName}
                width={55}
                height={55}
                initialsStyle={FontStyle.medium_bold}
              />
              <Box sx={{ width: 10, flexShrink: 0 }} />
              <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                <AppText text={attendee.fullName} style={FontStyle.normal} maxLines={1} />
                {organization != null && organization !== '' && (
                  <AppText text={organization} style={FontStyle.normal} maxLines={2} />
                )}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </SectionContainer>
  );
}
