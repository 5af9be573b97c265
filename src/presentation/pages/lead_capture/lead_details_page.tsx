/*
 * Shows one captured lead and saves changes to its rating, notes, form answers and business card.
 * The page first establishes that the user manages the exhibitor, then fetches the lead, and only
 * when that fetch has ended builds the content. The content freezes the form's starting values
 * from the lead it was built with, but reads the lead and attendee from the store for display, so
 * saved changes show up without resetting what the user is typing. The saves go through one update
 * function and differ in their loading key and body.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import { FormProvider } from 'react-hook-form';
import { useDispatch, useSelector } from 'react-redux';
import { getAttendeeDetails } from '@/ducks/attendee/async_actions';
import { globalGetAttendeeDetailsLoadingKey } from '@/ducks/attendee/constants';
import type { Attendee } from '@/ducks/attendee/model';
import { selectAttendeeByCode } from '@/ducks/attendee/selectors';
import { getExhibitorLead, updateExhibitorLead } from '@/ducks/exhibitor/async_actions';
import { globalGetExhibitorLeadLoadingKey } from '@/ducks/exhibitor/constants';
import type { ExhibitorLead } from '@/ducks/exhibitor/model';
import { selectExhibitorByCodeFromBothMaps, selectExhibitorLead } from '@/ducks/exhibitor/selectors';
import { selectEventByCode } from '@/ducks/event/selectors';
import { FormType } from '@/ducks/form/model';
import { selectFormByCode } from '@/ducks/form/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { useTranslate } from '@/ducks/translation/hooks';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Button } from '@/presentation/action/button';
import { AppErrorWidget } from '@/presentation/display/app_error_widget';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage, ImagePlaceholder } from '@/presentation/display/cached_image';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { openDialog } from '@/presentation/display/dialog_host';
import { HtmlTextView } from '@/presentation/display/html_text_view';
import { InputText } from '@/presentation/input/input_text';
import { SingleDropdownSelect } from '@/presentation/input/single_dropdown_select';
import { Validators, useAppForm } from '@/presentation/input/validators';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { FloatingHeaderSliverPageWrapper } from '@/presentation/page_wrappers/floating_header_sliver_page_wrapper';
import { AppForm, CREATE_FORM_RESPONSE_LOADING } from '@/presentation/pages/form/app_form';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { AppMultipartFile } from '@/utils/classes/app_multipart_file';
import type { JsonMap } from '@/utils/classes/model';
import { imageUrlParse } from '@/utils/media_helpers';
import { BusinessCardCaptureCamera } from './business_card_camera';
import { useLeadRetrievalForm } from './use_lead_form';
import { useOwnProfile } from './use_own_profile';
import {
  LEAD_RATING_OPTIONS,
  NOT_MANAGER_MESSAGE,
  NOT_MANAGER_TITLE,
  attendeeSubtitle,
  formInitialValues,
  isUserExhibitorManager,
  linkedCustomFieldResponse,
} from './lead_helpers';

/**
 * Used both by the card upload and by the picture area, which is how the area can tell that its
 * own upload is running.
 */
export const SAVE_BUSINESS_CARD_LOADING_KEY = 'Save-business-card';
/**
 * Enforced by the validator on the notes field, which runs before a save.
 */
export const NOTES_MAX_LENGTH = 2000;

/**
 * The Save button and the update it starts must use the same key. For event EV1 and lead L1 it
 * ends in -EV1-L1, so saving one lead does not mark another as busy.
 */
export function leadSaveLoadingKey(eventCode: string, leadCode: string): string {
  return 'ExhibitorLeadDetailsPageContent-Save-Lead-' + eventCode + '-' + leadCode;
}

/**
 * A rating of null means none is chosen. Notes have no such state and are empty text instead.
 */
interface RatingAndNotes {
  leadRating: string | null;
  notes: string;
}

/**
 * Only a manager of the exhibitor may open its lead, and of the lead's own exhibitor when the stored lead
 * names another one.
 */
function mayOpenLead(state: AppState, eventCode: string, exhibitorCode: string, leadCode: string): boolean {
  // The exhibitor in the address is checked first, so a user who does not manage it is refused
  // whatever the store holds.
  if (!isUserExhibitorManager(state, eventCode, exhibitorCode)) return false;
  // The lead is looked up by its code alone, so the stored one may belong to a different exhibitor
  // than the address says.
  const owner = selectExhibitorLead(state, leadCode)?.exhibitor;
  // A lead that is not stored yet has no known owner and passes, otherwise it could not be
  // fetched. The check runs again on store changes: if lead L1 then turns out to belong to X2, a
  // user who manages only X1 is refused.
  if (owner === undefined || owner === exhibitorCode) return true;
  return isUserExhibitorManager(state, eventCode, owner);
}

function ExhibitorLeadDetailsPageTitle({
  eventCode,
  lead,
}: {
  eventCode: string;
  lead: ExhibitorLead | undefined;
}) {
  // The result is used below without a null check, so the header depends on the selector giving an
  // attendee object even while there is no lead.
  const attendee = useSelector((state: AppState) =>
    selectAttendeeByCode(state, eventCode, lead?.attendee ?? ''),
  );
  return (
    <Box
      data-testid="lead-details-avatar"
      sx={{
        width: 100,
        height: 100,
        borderRadius: '50%',
        bgcolor: '#FFFFFF',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ClippedImage
        url={imageUrlParse(attendee.avatar)}
        name={attendee.fullName}
        radius={90}
        width={90}
        height={90}
        initialsStyle={FontStyle.medium_bold}
      />
    </Box>
  );
}

/**
 * The questions are plain text, but the responses are drawn by an HTML view. They therefore pass
 * through linkedCustomFieldResponse first, and the tests expect tags in an answer to appear as
 * text and addresses as links. A question or response of null becomes empty text, so the word null
 * is not displayed.
 */
function CustomFields({ lead }: { lead: ExhibitorLead | undefined }) {
  const fields = lead?.customFields;
  if (!fields) return null;
  return (
    <>
      {fields.map((field, index) => (
        <Box key={index} data-testid="lead-custom-field" sx={{ pt: '10px' }}>
          <AppText text={field['question'] ?? ''} style={FontStyle.normal_bold} translate={false} />
          <HtmlTextView customContent={linkedCustomFieldResponse(field['response'] ?? '')} showFull />
        </Box>
      ))}
    </>
  );
}

// Private view model of the content: the lead, its attendee, the exhibitor's form and the three saves.
function useContentViewModel(eventCode: string, exhibitorCode: string, leadCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const translate = useTranslate();
  const lead = useSelector((state: AppState) =>
    leadCode === '' ? undefined : selectExhibitorLead(state, leadCode),
  );
  // Unlike the header, this gives undefined when the lead names nobody. The content relies on that
  // to leave out the name lines and the exhibitor's form.
  const attendee = useSelector((state: AppState) =>
    lead?.attendee ? selectAttendeeByCode(state, eventCode, lead.attendee) : undefined,
  );
  const formCode = useSelector(
    (state: AppState) =>
      selectExhibitorByCodeFromBothMaps(state, eventCode, exhibitorCode)?.leadRetrievalForm ?? '',
  );
  // A null form means the exhibitor has none to show, and the content then offers the notes field
  // and its Save button instead.
  const form = useSelector((state: AppState) => selectFormByCode(state, eventCode, formCode));
  const eventName = useSelector((state: AppState) => selectEventByCode(state, eventCode)?.name ?? '');
  // The common path of the saves. The caller picks the loading key, so only the control that
  // started the save appears busy. With multipart set, the options also name image as the field
  // that carries a file.
  const update = (loadingKey: string, body: JsonMap, multipart = false) =>
    void dispatch(
      updateExhibitorLead(
        context,
        eventCode,
        exhibitorCode,
        leadCode,
        loadingKey,
        body,
        multipart ? { isMultipart: true, multipartFieldsMap: { image: true } } : {},
      ),
    );
  return {
    translate,
    lead,
    attendee,
    form,
    // Sends both fields each time, so a save without a chosen rating sends leadRating as null
    // rather than leaving it out.
    updateLead: (notes: string, rating: string | null) =>
      update(leadSaveLoadingKey(eventCode, leadCode), { notes, leadRating: rating }),
    // Notes do not go with the form's answers.
    updateLeadFormResponse: (response: JsonMap, rating: string | null) =>
      update(CREATE_FORM_RESPONSE_LOADING, { ...response, leadRating: rating }),
    // The card is stored with the person's name as title and their job as notes. A lead without an
    // attendee uses the event's name as notes. The cast is there because a file wrapper is not a
    // JSON value, and the multipart options above make the request carry it as a file.
    updateBusinessCard: (file: File, person: Attendee | undefined) =>
      update(
        SAVE_BUSINESS_CARD_LOADING_KEY,
        {
          image: new AppMultipartFile(file) as unknown as JsonMap[string],
          businessCard: true,
          title: person?.fullName ?? '',
          notes: person ? person.titleAndOrganization : eventName,
          action: 'add',
        },
        true,
      ),
  };
}

function ExhibitorLeadDetailsPageContent({
  eventCode,
  exhibitorCode,
  lead: initialLead,
  leadLoadingKey,
}: {
  eventCode: string;
  exhibitorCode: string;
  lead: ExhibitorLead | undefined;
  leadLoadingKey: string;
}) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const theme = useTheme();
  // Keys and the form's starting values are fixed by the lead the content was built with.
  const [fixed] = useState(() => ({
    leadCode: initialLead?.code ?? '',
    attendeeKey: globalGetAttendeeDetailsLoadingKey(eventCode, initialLead?.attendee ?? ''),
    notes: initialLead?.notes ?? '',
    rating: initialLead?.leadRating ?? null,
    answers: formInitialValues(initialLead?.formResponse),
  }));
  // Uses the frozen code, so saves keep going to the lead the form was filled from.
  const viewModel = useContentViewModel(eventCode, exhibitorCode, fixed.leadCode);
  // This lead is the current one from the store, unlike initialLead. Custom fields and the
  // business card follow it, while the form keeps its starting values.
  const { lead, attendee, form, translate } = viewModel;
  // The photo just taken. It takes precedence over the stored card, so the user sees it at once
  // instead of after the upload.
  const [picture, setPicture] = useState<File | null>(null);
  // React Hook Form takes these default values when the form is created; later changes to the
  // stored lead do not overwrite the user's input.
  const ratingForm = useAppForm<RatingAndNotes>({
    defaultValues: { leadRating: fixed.rating, notes: fixed.notes },
  });
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development. Without this line the ref would stay false and
    // submitForm would stop at its first check.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Covers the lead fetch and the attendee fetch but none of the saves, so the form stays on
  // screen while a save is running.
  const loading = useSelector(
    (state: AppState) => selectIsLoading(state, leadLoadingKey) || selectIsLoading(state, fixed.attendeeKey),
  );
  const asked = useRef(false);
  useEffect(() => {
    // Once, when the lead is known: the attendee's name and job are brought up to date. A lead without an
    // attendee (a business card) has nobody to ask for.
    if (asked.current || !initialLead?.attendee) return;
    // Marked before the dispatch, because the store changes caused by the request can run this
    // effect again.
    asked.current = true;
    void dispatch(getAttendeeDetails(context, eventCode, initialLead.attendee, fixed.attendeeKey));
  }, [context, dispatch, eventCode, fixed.attendeeKey, initialLead]);

  // Reduces an unset or empty selection to null, the one value that stands for no rating in the
  // saves: hot stays hot, while empty text becomes null.
  const ratingValue = (): string | null => {
    const value = ratingForm.getValues('leadRating');
    return typeof value === 'string' && value !== '' ? value : null;
  };
  const saveNotes = async () => {
    // Runs the validators and stops on failure. Notes of 2001 characters are not sent, and those
    // of 2000 are.
    if (!(await ratingForm.trigger())) return;
    viewModel.updateLead(ratingForm.getValues('notes') ?? '', ratingValue());
  };
  // Receives the answers from the exhibitor's form and adds the rating, which is held in a
  // separate form above it. This is the point where the two are joined into one save.
  const submitForm = async (response: JsonMap) => {
    // Answers that arrive after the content has been removed are dropped.
    if (!mounted.current) return;
    if (!(await ratingForm.trigger())) return;
    viewModel.updateLeadFormResponse(response, ratingValue());
  };
  // On capture the dialog closes first, then the photo is shown, then the upload starts. The
  // attendee is the one known when the camera was opened, and supplies the card's title and notes.
  const openCamera = () =>
    void openDialog(context, { variant: 'barSheet', label: 'Business card' }, (close) => (
      <BusinessCardCaptureCamera
        onCapture={(file) => {
          close();
          setPicture(file);
          viewModel.updateBusinessCard(file, attendee);
        }}
      />
    ));

  // Has to stay below the hooks, since React needs the same hooks on each render. The component
  // stays mounted while the spinner shows, so the form state and the asked flag survive it.
  if (loading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <LoadingWidget />
      </Box>
    );

  const subtitle = attendee ? attendeeSubtitle(attendee, translate) : '';
  const storedCard = lead?.businessCard;
  // There are three outcomes: a new photo is drawn from the file, a stored address or a missing
  // one goes to CachedImage as a url, and an empty address gives no image at all.
  const cardImage =
    // Only an empty address leaves the area to its text; a lead without one shows the empty-image box.
    picture === null && storedCard === '' ? undefined : (
      <CachedImage
        file={picture ?? undefined}
        url={picture ? undefined : imageUrlParse(storedCard)}
        width="100%"
        height={200}
      />
    );

  // The rating is shown with or without an exhibitor form. Without one, notes and Save sit in the
  // same form as the rating. With one, AppForm stands outside the FormProvider as a form of its
  // own and reports its answers through submitForm.
  return (
    <Box
      data-testid="lead-details-content"
      onClick={(event) => {
        // Only a click on the bare area itself takes the focus away, which also closes an
        // on-screen keyboard. Clicks on fields and buttons have a different target and keep their
        // focus.
        if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
      sx={{ px: '20px', pb: 4, display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      <Box sx={{ height: 30 }} />
      <AppText
        text={attendee?.fullName ?? ''}
        textAlign="center"
        style={FontStyle.normal_bold}
        translate={false}
      />
      {attendee && subtitle !== '' && (
        <AppText text={subtitle} textAlign="center" style={FontStyle.normal_bold} translate={false} />
      )}
      <Box data-testid="lead-business-card">
        <ImagePlaceholder
          text="Click to scan a business card"
          loadingKey={SAVE_BUSINESS_CARD_LOADING_KEY}
          image={cardImage}
          onTap={openCamera}
        />
      </Box>
      <CustomFields lead={lead} />
      <FormProvider {...ratingForm}>
        <Box
          component="form"
          noValidate
          data-testid="lead-rating-form"
          onSubmit={(event) => event.preventDefault()}
        >
          <SingleDropdownSelect
            name="leadRating"
            options={LEAD_RATING_OPTIONS}
            validators={[]}
            hintText="Select a lead rating"
            initialItem={fixed.rating}
            showClearButton={false}
            height={150}
            onChanged={() => undefined}
          />
          {form === null && (
            <>
              <InputText
                id="notes"
                label="Notes"
                inputType="multiline"
                minLines={6}
                maxLines={10}
                validators={[Validators.maxLength(NOTES_MAX_LENGTH)]}
              />
              <Box
                sx={{
                  pt: '10px',
                  '& [data-testid="LeadForm-Submit-Button-box"], & button': { width: '100%' },
                }}
              >
                <Button
                  text="Save"
                  loadingKey={leadSaveLoadingKey(eventCode, fixed.leadCode)}
                  widgetKey="LeadForm-Submit-Button"
                  color={theme.palette.primary.main}
                  onPressed={() => void saveNotes()}
                />
              </Box>
            </>
          )}
        </Box>
      </FormProvider>
      {form !== null && attendee && (
        <AppForm
          formCode={form.code}
          eventCode={eventCode}
          formType={FormType.lead_retrieval}
          attendeeCode={attendee.code ?? ''}
          enableRetake
          onSubmit={(body) => void submitForm(body)}
          initialValues={fixed.answers}
        />
      )}
    </Box>
  );
}

/** One captured lead: who it is, the business card, the exhibitor's questions, the rating and the notes. */
export default function ExhibitorLeadDetailsPage({
  eventCode,
  exhibitorCode,
  leadCode,
}: {
  eventCode: string;
  exhibitorCode: string;
  leadCode: string;
}) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const theme = useTheme();
  const translate = useTranslate();
  // One key for the profile, the exhibitor's form and the lead itself, so the content's spinner
  // covers whichever of them is still running.
  const loadingKey = globalGetExhibitorLeadLoadingKey(eventCode, exhibitorCode, leadCode);
  // Evaluated against the store on each change, so it can turn true when the profile arrives and
  // false when the stored lead names an exhibitor the user does not manage.
  const allowed = useSelector((state: AppState) => mayOpenLead(state, eventCode, exhibitorCode, leadCode));
  // Without permission the lead is treated as absent, which keeps its attendee out of the header
  // as well as the body.
  const lead = useSelector((state: AppState) => (allowed ? selectExhibitorLead(state, leadCode) : undefined));
  const attendeeName = useSelector((state: AppState) =>
    lead?.attendee ? selectAttendeeByCode(state, eventCode, lead.attendee).fullName : '',
  );
  // On a cold start the managed exhibitors are not known yet. Without this request allowed could
  // stay false and the refusal would be shown to a rightful manager.
  useOwnProfile(eventCode, loadingKey);
  // Opened cold, nothing beneath this page has loaded the exhibitor's form.
  useLeadRetrievalForm(eventCode, exhibitorCode, loadingKey, { onlyWhenMissing: true });
  // Counts only while permission is lacking. It separates not known yet, which shows the spinner,
  // from refused, which shows the message. Once permission is there, the fetched flag decides
  // instead.
  const profileLoading = useSelector((state: AppState) => !allowed && selectIsLoading(state, loadingKey));
  const asked = useRef(false);
  // The stored copy may be older than the platform's (a colleague saved since): the content, and with it
  // the form's starting values, waits for the fetch to end.
  const [fetched, setFetched] = useState(false);
  useEffect(() => {
    // Fetched once the person is known to manage the exhibitor; nobody else reads the lead.
    if (asked.current || !allowed) return;
    // Set before the dispatch so that a repeated run of the effect cannot send a second request.
    // Because finally also runs on failure, a fetch that fails still ends the wait, and the
    // content is built from the stored copy if there is one.
    asked.current = true;
    void Promise.resolve(
      dispatch(getExhibitorLead(context, eventCode, exhibitorCode, leadCode, loadingKey)),
    ).finally(() => setFetched(true));
  }, [allowed, context, dispatch, eventCode, exhibitorCode, leadCode, loadingKey]);
  // Only the presence of the lead matters to the body. When it changes, the content's key goes
  // from none to lead, and React discards the old form state and builds it from the new lead.
  const hasLead = lead !== undefined;
  // The order of the cases matters. A cold start shows the spinner while the profile loads, then
  // still the spinner while the permitted fetch runs, then the content; the refusal is reached
  // only when permission is lacking and nothing is loading. The lead is left out of the
  // dependencies on purpose, so a save that updates it does not hand the content a new
  // initialLead.
  const body = useMemo(
    () =>
      profileLoading || (allowed && !fetched) ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <LoadingWidget />
        </Box>
      ) : allowed ? (
        // Built anew once the lead arrives, so that the form starts from its stored answers.
        <ExhibitorLeadDetailsPageContent
          key={hasLead ? 'lead' : 'none'}
          eventCode={eventCode}
          exhibitorCode={exhibitorCode}
          lead={lead}
          leadLoadingKey={loadingKey}
        />
      ) : (
        <AppErrorWidget title={translate(NOT_MANAGER_TITLE)} message={translate(NOT_MANAGER_MESSAGE)} />
      ),
    // The content reads later changes of the lead itself; only its arrival builds it anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [allowed, profileLoading, fetched, hasLead, eventCode, exhibitorCode, loadingKey, translate],
  );
  // The header is built outside the memoised body, so the avatar and name follow the stored lead
  // and can appear while the body is still waiting for the fetch.
  return (
    <Box data-testid="lead-details-page" data-route-name="exhibitor_lead_details" data-lead-code={leadCode}>
      <FloatingHeaderSliverPageWrapper
        body={body}
        header={<Box sx={{ width: '100%', height: '100%', bgcolor: 'background.paper' }} />}
        title={<ExhibitorLeadDetailsPageTitle eventCode={eventCode} lead={lead} />}
        titleText={attendeeName}
        headerBackgroundColor={theme.palette.background.paper}
        overrideAppBarForegroundColor={theme.palette.text.primary}
        maxHeaderHeight={120}
        titleHeight={100}
        withNotification={false}
      />
    </Box>
  );
}
