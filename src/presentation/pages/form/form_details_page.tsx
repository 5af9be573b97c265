/*
 * Each opening dispatches a read of the form, and the loading page stays until that read has
 * settled and its loading key is clear. The form's title then comes from the store, while the
 * renderer is handed only codes and flags. A failed read is reported and also ends the wait, so a
 * form already in the store can still be shown.
 */
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { getFormDetails } from '@/ducks/form/async_actions';
import type { FormType } from '@/ducks/form/model';
import { selectFormByCode } from '@/ducks/form/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { LoadingPage } from '@/presentation/page_wrappers/loading_widget';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { reportError } from '@/utils/report_error';
import { AppForm } from './app_form';

/**
 * The read is dispatched under this key and the loading selector watches it, so both must use the
 * same one.
 */
export const FORM_LOADING_KEY = 'form-loadingkey';

export interface FormDetailsPageProps {
  formCode: string;
  eventCode: string;
  enableRetake?: boolean;
  /**
   * Undefined when the route's extra carries no known form type; the page then renders nothing.
   */
  formType: FormType | undefined;
  sessionCode?: string;
}

/**
 * Reads a form with its questions on every opening and then shows the form renderer, which takes its
 * questions from the form as stored once the read is over.
 */
export function FormDetailsPage({
  formCode,
  eventCode,
  enableRetake = false,
  formType,
  sessionCode,
}: FormDetailsPageProps) {
  const context = useBuildContext();
  const dispatch = useDispatch<AppDispatch>();
  // Needed beside the loading flag: on the first render the effect has not run yet, and the store
  // may already hold a form without its questions.
  const [read, setRead] = useState(false);
  const loading = useSelector((state: AppState) => selectIsLoading(state, FORM_LOADING_KEY));
  const form = useSelector((state: AppState) => selectFormByCode(state, eventCode, formCode));
  const attendeeCode = useSelector(
    (state: AppState) => state.userState.user?.attendeeProfile(eventCode)?.code ?? '',
  );

  useEffect(() => {
    let done = false;
    try {
      void Promise.resolve(dispatch(getFormDetails(context, FORM_LOADING_KEY, eventCode, formCode)))
        .catch(reportError)
        .finally(() => {
          // Runs after success and failure alike, but not once the effect was cleaned up by an
          // unmount or a change of codes.
          if (!done) setRead(true);
        });
    } catch (error) {
      // A throw from the dispatch itself happens before there is a promise, so the catch on the
      // chain would miss it.
      void reportError(error);
      setRead(true);
    }
    return () => {
      done = true;
    };
  }, [context, dispatch, eventCode, formCode]);

  if (loading || !read) return <LoadingPage />;
  if (!form || formType === undefined) return null;
  return (
    <PageWrapper
      title={form.name}
      body={
        <AppForm
          formCode={formCode}
          eventCode={eventCode}
          formType={formType}
          enableRetake={enableRetake}
          sessionCode={sessionCode}
          attendeeCode={attendeeCode}
        />
      }
    />
  );
}

export default FormDetailsPage;
