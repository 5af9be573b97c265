import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { getManagedExhibitors } from '@/ducks/exhibitor/async_actions';
import { selectExhibitorByCodeFromBothMaps } from '@/ducks/exhibitor/selectors';
import { getFormDetails } from '@/ducks/form/async_actions';
import { selectFormByCode } from '@/ducks/form/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { MANAGED_EXHIBITORS_LOADING_KEY } from './lead_helpers';

/**
 * Loads the exhibitor's lead-retrieval form into the store, at most once per page. The forms are not kept
 * across starts and a page opened cold may not know the exhibitor yet: then the managed exhibitors are
 * asked for once, and the form follows when the exhibitor arrives. With `onlyWhenMissing` a form already
 * stored is not asked for again.
 */
export function useLeadRetrievalForm(
  eventCode: string,
  exhibitorCode: string,
  loadingKey: string,
  { onlyWhenMissing = false }: { onlyWhenMissing?: boolean } = {},
): void {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const known = useSelector(
    (state: AppState) => selectExhibitorByCodeFromBothMaps(state, eventCode, exhibitorCode) !== undefined,
  );
  const formCode = useSelector(
    (state: AppState) =>
      selectExhibitorByCodeFromBothMaps(state, eventCode, exhibitorCode)?.leadRetrievalForm,
  );
  const stored = useSelector(
    (state: AppState) => formCode != null && selectFormByCode(state, eventCode, formCode) !== null,
  );
  const askedExhibitors = useRef(false);
  const askedForm = useRef(false);
  useEffect(() => {
    if (askedExhibitors.current || known) return;
    askedExhibitors.current = true;
    void dispatch(getManagedExhibitors(context, MANAGED_EXHIBITORS_LOADING_KEY, eventCode));
  }, [context, dispatch, eventCode, known]);
  useEffect(() => {
    if (askedForm.current || formCode == null) return;
    askedForm.current = true;
    if (onlyWhenMissing && stored) return;
    void dispatch(getFormDetails(context, loadingKey, eventCode, formCode));
  }, [context, dispatch, eventCode, formCode, loadingKey, onlyWhenMissing, stored]);
}
