import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import GroupIcon from '@mui/icons-material/Group';
import type { Attendee } from '@/ducks/attendee/model';
import { useRouteEnvironment } from '@/router/route_environment';
import { DependencyContainer } from '@/utils/dependency_store';
import { imageUrlParse } from '@/utils/media_helpers';
import { NavigationService } from '@/utils/navigation_service';
import { AppText, FontStyle, useAppBoxShadow } from './app_text';
import { ClippedImage } from './clipped_image';
import { SectionContainer } from './section_container';

export interface StaffSubSectionProps {
  eventCode: string;
  staff: readonly Attendee[];
}

/** The managers and representatives of an exhibitor or sponsor; each opens the person's profile. */
export function StaffSubSection({ eventCode, staff }: StaffSubSectionProps) {
  const boxShadow = useAppBoxShadow();
  const navigator = useRouteEnvironment()?.navigator;
  if (staff.length === 0) return null;

  const open = (attendee: Attendee) => {
    const attendeeCode = attendee.code;
    // Without both codes there is no profile to open.
    if (eventCode === '' || attendeeCode === undefined || attendeeCode === '') return;
    const options = { pathParameters: { eventCode, attendeeCode } };
    // Outside the router (previews) the app's navigation service still knows the route.
    if (navigator) void navigator.pushNamed('attendee_details', options);
    else void DependencyContainer.getService(NavigationService)?.pushNamed('attendee_details', options);
  };

  return (
    <SectionContainer title="Staff" icon={<GroupIcon />}>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {staff.map((attendee, index) => {
          const organization = attendee.organization;
          return (
            <ButtonBase
              key={attendee.code ?? `staff-${index}`}
              onClick={() => open(attendee)}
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
