/*
 * Lists the leads captured for one exhibitor and offers them as a PDF. The page asks for the leads
 * once after it mounts and then draws whatever the store holds for this event and exhibitor. A
 * lead carries only an attendee code, so each row looks up the attendee and that attendee's tags
 * itself. Tapping a row opens the lead's details by its code.
 */
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { selectAttendeeByCode } from '@/ducks/attendee/selectors';
import { downloadLeadsPdf, getExhibitorLeads } from '@/ducks/exhibitor/async_actions';
import type { ExhibitorLead } from '@/ducks/exhibitor/model';
import { selectExhibitorLeadsOf } from '@/ducks/exhibitor/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { useTranslate } from '@/ducks/translation/hooks';
import { selectUserTagsByCode } from '@/ducks/user_tag/selectors';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Button } from '@/presentation/action/button';
import { FontStyle } from '@/presentation/display/app_text';
import { StaffListPlaceholder, useLoadOnce } from './staff_list_parts';
import { usePushNamed } from '@/presentation/pages/event_home/home_common';
import { AttendeeListItem } from '@/presentation/pages/attendees/list/attendee_list_item';
import { displayTags } from '@/presentation/pages/attendees/list/attendee_rows';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { imageUrlParse } from '@/utils/media_helpers';
import { attendeeSubtitle } from './lead_helpers';

export const EXPORT_LEADS_LOADING_KEY = 'Export-Leads-As-PDF';

export function leadsTabLoadingKey(exhibitorCode: string): string {
  // The exhibitor code is part of the key, so loading one exhibitor's leads does not put another's
  // list into its loading state.
  return 'ExhibitorLeadsPage-Get-Leads-' + exhibitorCode;
}

function LeadRow({
  eventCode,
  exhibitorCode,
  lead,
}: {
  eventCode: string;
  exhibitorCode: string;
  lead: ExhibitorLead;
}) {
  const translate = useTranslate();
  const push = usePushNamed();
  // The row subscribes to its own attendee, so details that reach the store after the leads still
  // show up. A lead without an attendee code is looked up with an empty one.
  const attendee = useSelector((state: AppState) =>
    selectAttendeeByCode(state, eventCode, lead.attendee ?? ''),
  );
  // This depends on the attendee read just above, whose tag codes are resolved within the event.
  // shallowEqual compares the resulting tags one by one, so a new array holding the same tags does
  // not redraw the row.
  const tags = useSelector(
    (state: AppState) => selectUserTagsByCode(state, eventCode, attendee.tags ?? []),
    shallowEqual,
  );
  const leadCode = lead.code ?? '';
  // The lead code is also put on the element as data-lead-code, which tells apart rows that share
  // one test id.
  return (
    <Box data-testid="lead-row" data-lead-code={leadCode}>
      <AttendeeListItem
        imageUrl={imageUrlParse(attendee.avatar)}
        name={attendee.fullName}
        subtitle={attendeeSubtitle(attendee, translate)}
        tags={displayTags(tags)}
        onTap={() => push('exhibitor_lead_details', { eventCode, exhibitorCode, leadCode })}
      />
    </Box>
  );
}

/** The exhibitor's captured leads, newest capture last, with the PDF export on top. */
export function ExhibitorLeadsPage({
  eventCode,
  exhibitorCode,
}: {
  eventCode: string;
  exhibitorCode: string;
}) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const theme = useTheme();
  const loadingKey = leadsTabLoadingKey(exhibitorCode);
  // Compared item by item, so an unrelated store change redraws the list only if a lead was added,
  // removed or replaced.
  const leads = useSelector(
    (state: AppState) => selectExhibitorLeadsOf(state, eventCode, exhibitorCode),
    shallowEqual,
  );
  const isLoading = useSelector((state: AppState) => selectIsLoading(state, loadingKey));
  // The hook runs its callback for the first effect only. Later renders, even with a different
  // exhibitorCode, do not load again; a fresh mount does.
  useLoadOnce(() => void dispatch(getExhibitorLeads(context, loadingKey, eventCode, exhibitorCode)));

  // Loading wins over content: leads already in the store are hidden behind the spinner until the
  // key is released. Past this return there is at least one lead, so the export button never
  // appears over an empty list.
  if (isLoading || leads.length === 0)
    return (
      <StaffListPlaceholder
        isLoading={isLoading}
        isEmpty={leads.length === 0}
        emptyText="Captured leads will show up here."
        emptyTestId="leads-empty"
      />
    );
  return (
    <Box data-testid="leads-list" sx={{ pb: 4 }}>
      <Box sx={{ px: '10px', pt: '10px', '& [data-testid="export-leads-box"], & button': { width: '100%' } }}>
        <Button
          text="Export Leads"
          loadingKey={EXPORT_LEADS_LOADING_KEY}
          color={theme.palette.primary.main}
          fontStyle={FontStyle.small_bold}
          borderRadius={15}
          widgetKey="export-leads"
          onPressed={() => void dispatch(downloadLeadsPdf(context, eventCode, exhibitorCode))}
        />
      </Box>
      {leads.map((lead) => (
        <LeadRow key={lead.code ?? ''} eventCode={eventCode} exhibitorCode={exhibitorCode} lead={lead} />
      ))}
    </Box>
  );
}
