import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { useDispatch, useSelector } from 'react-redux';
import { getManagedExhibitors } from '@/ducks/exhibitor/async_actions';
import { selectExhibitorByCodeFromBothMaps } from '@/ducks/exhibitor/selectors';
import { getFormDetails } from '@/ducks/form/async_actions';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { useTranslate } from '@/ducks/translation/hooks';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { FontStyle } from '@/presentation/display/app_text';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { MANAGED_EXHIBITORS_LOADING_KEY, isUserExhibitorManager } from './lead_helpers';
import { ExhibitorLeadScannerPage } from './lead_scanner_tab';
import { ExhibitorLeadsPage } from './leads_tab';
import { ExhibitorToolFrame } from './tool_frame';

export function leadCapturePageLoadingKey(exhibitorCode: string): string {
  return 'ExhibitorLeadCapturePage-ExhibitorLoading-' + exhibitorCode;
}

// Private view model of the page.
function useViewModel(eventCode: string, exhibitorCode: string) {
  const translate = useTranslate();
  const isManager = useSelector((state: AppState) => isUserExhibitorManager(state, eventCode, exhibitorCode));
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
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const viewModel = useViewModel(eventCode, exhibitorCode);
  const asked = useRef(false);
  const formAsked = useRef(false);

  const form = useSelector(
    (state: AppState) =>
      selectExhibitorByCodeFromBothMaps(state, eventCode, exhibitorCode)?.leadRetrievalForm,
  );
  const known = useSelector(
    (state: AppState) => selectExhibitorByCodeFromBothMaps(state, eventCode, exhibitorCode) !== undefined,
  );
  useEffect(() => {
    // Opened cold, the exhibitor may not be stored yet: the managed ones are asked for once.
    if (asked.current || known) return;
    asked.current = true;
    void dispatch(getManagedExhibitors(context, MANAGED_EXHIBITORS_LOADING_KEY, eventCode));
  }, [context, dispatch, eventCode, known]);
  useEffect(() => {
    // At most once per page: the lead pages read the exhibitor's lead-retrieval form from the store.
    if (formAsked.current || form == null) return;
    formAsked.current = true;
    void dispatch(getFormDetails(context, leadCapturePageLoadingKey(exhibitorCode), eventCode, form));
  }, [context, dispatch, eventCode, exhibitorCode, form]);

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
