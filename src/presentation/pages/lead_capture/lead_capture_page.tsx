/*
 * Puts the badge scanner and the list of captured leads of one exhibitor into a two-tab frame. The
 * page itself holds no state: it starts the loading of the user's profile and the exhibitor's lead
 * form, and hands the frame the manager and loading flags read from the store. Both loads run
 * under the same key, which is the one the loading flag watches.
 */
import { Box } from '@/presentation/display/box';
import { useSelector } from 'react-redux';
import type { AppState } from '@/ducks/state';
import { useTranslate } from '@/ducks/translation/hooks';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { FontStyle } from '@/presentation/display/app_text';
import { isUserExhibitorManager } from './lead_helpers';
import { ExhibitorLeadScannerPage } from './lead_scanner_tab';
import { ExhibitorLeadsPage } from './leads_tab';
import { ExhibitorToolFrame } from './tool_frame';
import { useLeadRetrievalForm } from './use_lead_form';
import { useOwnProfile } from './use_own_profile';

/**
 * The exhibitor code is part of the key, so loading one exhibitor does not mark another one's page
 * as busy. For X1 the key is ExhibitorLeadCapturePage-ExhibitorLoading-X1.
 */
export function leadCapturePageLoadingKey(exhibitorCode: string): string {
  return 'ExhibitorLeadCapturePage-ExhibitorLoading-' + exhibitorCode;
}

// Private view model of the page.
function useViewModel(eventCode: string, exhibitorCode: string) {
  const translate = useTranslate();
  const isManager = useSelector((state: AppState) => isUserExhibitorManager(state, eventCode, exhibitorCode));
  // Must build the key with the same function as the two loading hooks in the page, or the flag
  // would not follow their progress.
  const isLoading = useSelector((state: AppState) =>
    selectIsLoading(state, leadCapturePageLoadingKey(exhibitorCode)),
  );
  return { translate, isManager, isLoading };
}

/** One exhibitor's lead capture: the badge scanner and the leads, for the exhibitor's own staff only. */
export default function ExhibitorLeadCapturePage({
  eventCode,
  exhibitorCode,
}: {
  eventCode: string;
  exhibitorCode: string;
}) {
  const viewModel = useViewModel(eventCode, exhibitorCode);
  // Whether the user is a manager depends on the profile, so it is requested here for the case
  // that the page is opened directly.
  useOwnProfile(eventCode, leadCapturePageLoadingKey(exhibitorCode));

  useLeadRetrievalForm(eventCode, exhibitorCode, leadCapturePageLoadingKey(exhibitorCode));

  return (
    <Box data-testid="lead-capture-page" data-route-name="exhibitor_leads">
      <ExhibitorToolFrame
        title="Lead Capture"
        tabLabelStyle={FontStyle.normal}
        isLoading={viewModel.isLoading}
        isManager={viewModel.isManager}
        translate={viewModel.translate}
        tabs={[
          {
            label: 'Scanner',
            page: <ExhibitorLeadScannerPage eventCode={eventCode} exhibitorCode={exhibitorCode} />,
          },
          {
            label: 'View Leads',
            page: <ExhibitorLeadsPage eventCode={eventCode} exhibitorCode={exhibitorCode} />,
          },
        ]}
      />
    </Box>
  );
}
