/*
 * Lets an exhibitor's staff photograph business cards and browse the captured ones in two tabs.
 * The scanner tab opens the camera dialog; its picture closes that dialog and opens a sheet, where
 * a title and notes are added and the card is sent. The cards tab loads its list on its own and
 * reads it from the store. Progress travels through loading keys in the store, so the key given to
 * an action and the key given to a selector have to be the same string.
 */
import { Box } from '@/presentation/display/box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { FormProvider } from 'react-hook-form';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { createExhibitorBusinessCard, getExhibitorBusinessCards } from '@/ducks/exhibitor/async_actions';
import type { ExhibitorBusinessCard } from '@/ducks/exhibitor/model';
import { selectExhibitorBusinessCards } from '@/ducks/exhibitor/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { useTranslate } from '@/ducks/translation/hooks';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Button } from '@/presentation/action/button';
import { ScannerLauncher } from '@/presentation/action/scanner_launcher';
import { AppCard } from '@/presentation/display/app_card';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { StaffListPlaceholder, useLoadOnce } from './staff_list_parts';
import { CachedImage } from '@/presentation/display/cached_image';
import { CardOverlay } from '@/presentation/display/camera_overlay';
import { openDialog, useDialogClose } from '@/presentation/display/dialog_host';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { InputText } from '@/presentation/input/input_text';
import { useAppForm } from '@/presentation/input/validators';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import type { BuildContext } from '@/utils/build_context';
import { AppMultipartFile } from '@/utils/classes/app_multipart_file';
import type { JsonMap } from '@/utils/classes/model';
import { imageUrlParse } from '@/utils/media_helpers';
import { BusinessCardCaptureCamera } from './business_card_camera';
import { LEAD_SCANNER_DESCRIPTION, isUserExhibitorManager } from './lead_helpers';
import { ExhibitorToolFrame } from './tool_frame';
import { useOwnProfile } from './use_own_profile';

/**
 * The Submit button watches this key. The create action is not handed it as an argument, unlike
 * the load of the cards list.
 */
export const CREATE_CARD_LOADING_KEY = 'Create-Card';

export function cardCapturePageLoadingKey(exhibitorCode: string): string {
  // For exhibitor "x1" this is "ExhibitorCardCapturePage-ExhibitorLoading-x1", so the loading
  // state of one exhibitor does not show on another's page.
  return 'ExhibitorCardCapturePage-ExhibitorLoading-' + exhibitorCode;
}

export function cardScannerLoadingKey(eventCode: string): string {
  // Built from the event code alone, so all exhibitors of one event share this key.
  return 'ExhibitorCardCaptureScannerPage-' + eventCode;
}

// Spelt with "Leads", as the platform's own key is.
export function cardsTabLoadingKey(exhibitorCode: string): string {
  return 'ExhibitorCardsPage-Get-Leads-' + exhibitorCode;
}

/** The photographed card with a title and notes, sent as a new card of the exhibitor. */
function BusinessCardCreatePage({
  eventCode,
  exhibitorCode,
  overlay,
  file,
}: {
  eventCode: string;
  exhibitorCode: string;
  /**
   * Only its ratio is used here, to shape the picture's frame. The camera's guide comes from the
   * same CardOverlay.byFormat(), so both have the card's proportions. As a CSS aspect ratio it is
   * width over height: a ratio of 1.5 would make a frame 300 pixels wide 200 high.
   */
  overlay: CardOverlay;
  file: File;
}) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  // Closes the sheet. Back, Retake and a successful submit all end here, and the camera dialog is
  // already gone by then, so the user returns to the tabs.
  const close = useDialogClose();
  const form = useAppForm<{ title: string; notes: string }>({ defaultValues: { title: '', notes: '' } });
  // Runs from the Submit button only: the form element prevents its own submit event, so pressing
  // Enter in a field neither sends the card nor reloads the page.
  const submit = async () => {
    // Validation is asynchronous and has to be awaited, since an unawaited promise is truthy and
    // would let an invalid form through.
    if (!(await form.trigger())) return;
    const { title, notes } = form.getValues();
    // The file wrapper is not a JSON value, so it is cast through unknown to fit the body's type.
    // The body therefore has to be sent as multipart data, not serialised as plain JSON.
    const body: JsonMap = {
      image: new AppMultipartFile(file) as unknown as JsonMap[string],
      title: title ?? '',
      notes: notes ?? '',
    };
    // The sheet closes only from onSuccess. After a failure it stays open with the picture, title
    // and notes, ready for another attempt.
    void dispatch(
      createExhibitorBusinessCard(context, eventCode, exhibitorCode, body, { onSuccess: () => close() }),
    );
  };
  return (
    <Box
      data-testid="business-card-create-page"
      sx={{ minHeight: '100dvh', bgcolor: 'background.paper', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: 56, px: 0.5, color: 'text.primary' }}>
        <IconButton aria-label="Back" onClick={() => close()} sx={{ color: 'inherit' }}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, textAlign: 'center', pr: 6 }}>
          <AppText text="Business Card Details" textAlign="center" style={FontStyle.normal_bold} />
        </Box>
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: '10px',
          px: '20px',
        }}
      >
        <Box
          data-testid="business-card-picture"
          sx={{ width: '100%', aspectRatio: String(overlay.ratio), borderRadius: '10px', overflow: 'hidden' }}
        >
          {/* Fitted to the width and held at the top left: a taller picture runs out at the bottom. */}
          <CachedImage file={file} width="100%" alignment="top left" />
        </Box>
        <FormProvider {...form}>
          <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
            <InputText id="title" hintText="Click to add Title" />
            <InputText id="notes" hintText="Click to add Notes" />
          </Box>
        </FormProvider>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '20px' }}>
          <Button
            text="Retake"
            color="#F44336"
            fontStyle={FontStyle.small_bold}
            borderRadius={20}
            widgetKey="card-retake"
            onPressed={() => close()}
          />
          <Button
            text="Submit"
            color="#4CAF50"
            loadingKey={CREATE_CARD_LOADING_KEY}
            fontStyle={FontStyle.small_bold}
            borderRadius={20}
            widgetKey="card-submit"
            onPressed={() => void submit()}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Opens the details sheet for one picture. The picture exists only as this File until it is
 * submitted, so the barrier is not dismissible and a stray tap beside the sheet does not lose it.
 */
function showSheet(context: BuildContext, eventCode: string, exhibitorCode: string, file: File) {
  void openDialog(
    context,
    { variant: 'barSheet', label: 'Business Card Details', barrierDismissible: false },
    () => (
      <Box sx={{ borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' }}>
        <BusinessCardCreatePage
          eventCode={eventCode}
          exhibitorCode={exhibitorCode}
          overlay={CardOverlay.byFormat()}
          file={file}
        />
      </Box>
    ),
  );
}

function ExhibitorCardCaptureScannerPage({
  eventCode,
  exhibitorCode,
}: {
  eventCode: string;
  exhibitorCode: string;
}) {
  const context = useBuildContext();
  // The same key goes to the selector and to the launcher; while it is marked as loading, an
  // indicator replaces the launcher.
  const loadingKey = cardScannerLoadingKey(eventCode);
  const isLoading = useSelector((state: AppState) => selectIsLoading(state, loadingKey));
  // The context belongs to this tab rather than to the camera dialog, so it can still be used to
  // open the sheet once the camera has closed.
  const routeToCapturePage = () =>
    void openDialog(context, { variant: 'dialog', label: 'Business card camera' }, (close) => (
      <BusinessCardCaptureCamera
        onCapture={(file) => {
          // The camera is closed before the sheet opens, so the full-screen black layer is not
          // left open alongside it.
          close();
          showSheet(context, eventCode, exhibitorCode, file);
        }}
      />
    ));
  return (
    <Box data-testid="card-scanner-tab" sx={{ p: '20px', minHeight: 360 }}>
      {isLoading ? (
        <LoadingIndicator />
      ) : (
        <ScannerLauncher
          loadingKey={loadingKey}
          description={LEAD_SCANNER_DESCRIPTION}
          onLaunch={routeToCapturePage}
        />
      )}
    </Box>
  );
}

/**
 * Title and notes are left out only when undefined; an empty string would still draw its label.
 * Both are the user's own words, so translation is turned off for them.
 */
function BusinessCardWidget({ card }: { card: ExhibitorBusinessCard }) {
  return (
    <AppCard withShadow data-testid="business-card">
      <CachedImage url={imageUrlParse(card.image)} width="100%" height={200} borderRadius={10} />
      {card.title !== undefined && (
        <AppText text={'Title: ' + card.title} style={FontStyle.normal_bold} translate={false} />
      )}
      {card.notes !== undefined && (
        <AppText text={'Notes: ' + card.notes} style={FontStyle.small} translate={false} />
      )}
    </AppCard>
  );
}

function ExhibitorCardsPage({ eventCode, exhibitorCode }: { eventCode: string; exhibitorCode: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const loadingKey = cardsTabLoadingKey(exhibitorCode);
  // Shallow comparison goes through the array item by item. A selector result that is a new array
  // with the same cards does not redraw the tab after unrelated store changes.
  const cards = useSelector(
    (state: AppState) => selectExhibitorBusinessCards(state, eventCode, exhibitorCode),
    shallowEqual,
  );
  const isLoading = useSelector((state: AppState) => selectIsLoading(state, loadingKey));
  // The load is given the key that isLoading reads above, which is how the placeholder learns that
  // it has begun and ended.
  useLoadOnce(() => void dispatch(getExhibitorBusinessCards(context, eventCode, exhibitorCode, loadingKey)));
  // Loading wins over content: cards already in the store are also replaced by the placeholder
  // while a load runs. The empty text needs both flags, because an empty list during a load does
  // not yet mean that there are no cards.
  if (isLoading || cards.length === 0)
    return (
      <StaffListPlaceholder
        isLoading={isLoading}
        isEmpty={cards.length === 0}
        emptyText="Captured cards will show up here."
        emptyTestId="cards-empty"
      />
    );
  return (
    <Box data-testid="cards-list" sx={{ pb: 4 }}>
      {cards.map((card) => (
        <BusinessCardWidget key={card.code ?? ''} card={card} />
      ))}
    </Box>
  );
}

/** One exhibitor's business-card capture: photograph a card, or look through the cards captured. */
export default function ExhibitorCardCapturePage({
  eventCode,
  exhibitorCode,
}: {
  eventCode: string;
  exhibitorCode: string;
}) {
  const translate = useTranslate();
  // Worked out from the store on each change, so the frame is told again if the user's role
  // becomes known after the first render.
  const isManager = useSelector((state: AppState) => isUserExhibitorManager(state, eventCode, exhibitorCode));
  const isLoading = useSelector((state: AppState) =>
    selectIsLoading(state, cardCapturePageLoadingKey(exhibitorCode)),
  );
  // Uses the key that isLoading selects just above, so the frame shows loading while the user's
  // own profile is being fetched. Changing one key without the other would break that link.
  useOwnProfile(eventCode, cardCapturePageLoadingKey(exhibitorCode));
  return (
    <Box data-testid="card-capture-page" data-route-name="exhibitor_cards">
      <ExhibitorToolFrame
        title="Business Card Capture"
        tabLabelStyle={FontStyle.small_bold}
        isLoading={isLoading}
        isManager={isManager}
        translate={translate}
        tabs={[
          {
            label: 'Scanner',
            page: <ExhibitorCardCaptureScannerPage eventCode={eventCode} exhibitorCode={exhibitorCode} />,
          },
          {
            label: 'Business Cards',
            page: <ExhibitorCardsPage eventCode={eventCode} exhibitorCode={exhibitorCode} />,
          },
        ]}
      />
    </Box>
  );
}
