/*
 * Lets an attendee claim gamification points by typing a code or scanning a QR code, and lists the
 * spots already claimed. The header sends either input through one claim function; when the claim
 * succeeds, it clears the field, plays the confetti and shows a toast with the points. The list is
 * not handed the new spot by the header: it reads the claimed spots from the store, where they are
 * kept on the attendee, so a cold open loads that attendee before the spots. Loading keys tie each
 * request to the button or list that waits on it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { FormProvider, type UseFormReturn } from 'react-hook-form';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import { getAttendeeDetails } from '@/ducks/attendee/async_actions';
import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import {
  selectAttendeeScavengerSpotByTextCode,
  selectCurrentEventAttendee,
} from '@/ducks/attendee/selectors';
import {
  CODES_LIST_LOADING_KEY,
  claimGamificationPoint,
  getAttendeeGamificationSpotsList,
  type ClaimBody,
} from '@/ducks/gamification/async_actions';
import { LOOP_COIN_ASSET, type AttendeeScavengerSpot } from '@/ducks/gamification/model';
import { selectCurrentAttendeeSpotsList } from '@/ducks/gamification/selectors';
import { requestOrRefusal } from '@/ducks/request_refusal';
import { getSponsors } from '@/ducks/sponsor/async_actions';
import { selectSponsorByCode } from '@/ducks/sponsor/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Button } from '@/presentation/action/button';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { ConfettiAnim, ConfettiController } from '@/presentation/display/confetti_anim';
import { FontAwesomeIcon } from '@/presentation/display/font_awesome_icon';
import { midGray } from '@/presentation/display/greys';
import { openScanner } from '@/presentation/display/scanner_dialog';
import { InputText } from '@/presentation/input/input_text';
import { useAppForm, Validators } from '@/presentation/input/validators';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import type { BuildContext } from '@/utils/build_context';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { imageUrlParse } from '@/utils/media_helpers';
import { reportError } from '@/utils/report_error';
import { Points } from '../../gamification_widgets';

/**
 * Each key goes both to the claim request and to the button that starts it. Two keys keep a typed
 * claim and a scanned one apart.
 */
export const CLAIM_CODE_LOADING_KEY = 'Claim-code-loading';
export const SCAN_CODE_LOADING_KEY = 'Scan-code-loading';
/** How long the burst after a claim keeps emitting. */
export const CONFETTI_DURATION_MS = 3000;
// The free icon font has no scanner glyph: its QR code (solid only) stands in.
export const SCAN_GLYPH = { codePoint: 0xf029, set: 'solid' } as const;

/**
 * Holds the typed code alone; a scanned text goes straight to the claim and never passes through
 * the form or its validator.
 */
type CodeForm = { code: string };

/** The logo of the spot's sponsor: a spot names its sponsor by code, among the event's sponsors. */
export function spotSponsorImage(state: AppState, eventCode: string, sponsor: string | undefined): string {
  // A spot without a sponsor yields an empty string, so callers get a string in either case and
  // can test it for truth.
  if (!sponsor) return '';
  return imageUrlParse(selectSponsorByCode(state, eventCode, sponsor)?.logo);
}

/** The congratulation that follows a claim. */
export function congratulationText(points: number): string {
  return `Congratulations! You have gained ${points} points.`;
}

/**
 * Builds the claim function shared by the Claim button, the Enter key and the scanner, so that all
 * three end in the same reset, confetti and toast.
 */
function useHeaderViewModel(
  context: BuildContext,
  eventCode: string,
  form: UseFormReturn<CodeForm>,
  onSuccess: () => void,
) {
  const dispatch = useDispatch<AppDispatch>();
  // The store itself is taken, not a selected value, because the success callback needs the state
  // as it is later, without re-rendering the header on each change.
  const store = useStore() as AppStore;
  return {
    /** Claims with exactly one of a typed code or a scanned text. */
    codeScan: (code: string | undefined, qrCode: string | undefined, loadingKey: string) => {
      // The test is against undefined, so an empty typed code still counts as typed. With code
      // 'ABC' the body is { code: 'ABC' }; with code undefined and a scanned 'XYZ' it is { qrCode:
      // 'XYZ' }.
      const body: ClaimBody = code !== undefined ? { code } : { qrCode: qrCode ?? '' };
      // Whichever text was sent is kept, since the claimed spot is looked up by it after the
      // claim.
      const textCode = code ?? qrCode ?? '';
      // The callback runs on success and receives the points awarded, which the congratulation
      // shows. The dispatch result is returned so that the scanner can wait for it.
      return dispatch(
        claimGamificationPoint(context, loadingKey, eventCode, body, (points) => {
          // Clears the field after a scanned claim too. A claim that does not succeed leaves the
          // typed text in place for another try.
          form.reset({ code: '' });
          onSuccess();
          // Read inside the callback, not at the start of the claim, so the lookup sees whatever
          // was stored in between.
          const state = store.getState();
          const claimed = selectAttendeeScavengerSpotByTextCode(state, eventCode, textCode);
          // An empty logo address becomes undefined here, so the toast is given no image rather
          // than an empty one.
          toastWrapper().showToast(context, congratulationText(points), ToastType.SUCCESS, {
            imageUrl: spotSponsorImage(state, eventCode, claimed.spot?.sponsor) || undefined,
          });
        }),
      );
    },
  };
}

/** The code field with its "Claim" button, and the "Scan QR Code" button. */
export function CodeScannerHeader({ eventCode, onSuccess }: { eventCode: string; onSuccess: () => void }) {
  const theme = useTheme();
  const context = useBuildContext();
  const form = useAppForm<CodeForm>({ defaultValues: { code: '' } });
  // The form is handed in because a successful claim has to reset it; onSuccess comes from the
  // tab, which owns the confetti.
  const viewModel = useHeaderViewModel(context, eventCode, form, onSuccess);
  const onPrimary = theme.palette.primary.contrastText;

  // handleSubmit runs the validators first, so an empty field stops here and no request is sent.
  // The Claim button and submitting from the field share this path.
  const claim = form.handleSubmit(({ code }) => {
    // Taking the focus off the field closes the on-screen keyboard on touch devices, which would
    // otherwise cover part of the page.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void viewModel.codeScan(code, undefined, CLAIM_CODE_LOADING_KEY);
  });

  return (
    <Box
      data-testid="code-scanner-header"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        height: '100%',
        width: '100%',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <FormProvider {...form}>
            <InputText
              id="code"
              hintText="Enter Text Code"
              maxLines={1}
              validators={[Validators.required()]}
              widgetKey="gamification-code"
              onFieldSubmitted={() => void claim().catch(reportError)}
            />
          </FormProvider>
        </Box>
        <Button
          text="Claim"
          widgetKey="gamification-claim"
          height={48}
          fontStyle={FontStyle.small}
          color={theme.palette.primary.main}
          textColor={onPrimary}
          elevation={0}
          loadingKey={CLAIM_CODE_LOADING_KEY}
          onPressed={() => void claim().catch(reportError)}
        />
      </Box>
      <Box sx={{ height: 10 }} />
      <Button
        text="Scan QR Code"
        widgetKey="gamification-scan"
        height={48}
        fontStyle={FontStyle.small}
        color={theme.palette.primary.main}
        textColor={onPrimary}
        elevation={0}
        loadingKey={SCAN_CODE_LOADING_KEY}
        leadingIcon={
          <FontAwesomeIcon
            codePoint={SCAN_GLYPH.codePoint}
            set={SCAN_GLYPH.set}
            size={15}
            color={onPrimary}
          />
        }
        onPressed={() =>
          void openScanner(context, (text) =>
            viewModel.codeScan(undefined, text, SCAN_CODE_LOADING_KEY),
          ).catch(reportError)
        }
      />
    </Box>
  );
}

/** One claimed spot: its sponsor's logo, its title and its points. */
export function CodeItem({ eventCode, claimed }: { eventCode: string; claimed: AttendeeScavengerSpot }) {
  // The spot can be missing from a claimed entry, which is why each read below has a fallback: an
  // empty title, 0 points and no sponsor block.
  const spot = claimed.spot;
  // The selector returns a plain string, so the item re-renders for a changed logo address and not
  // for each change of the sponsors.
  const image = useSelector((state: AppState) => spotSponsorImage(state, eventCode, spot?.sponsor));
  // The logo block depends on the spot naming a sponsor, not on the logo being found, so its 120
  // px of height are kept while the sponsors are still loading.
  return (
    <AppCard
      withShadow
      paddingStyle={PaddingStyle.small}
      marginStyle={PaddingStyle.medium}
      data-testid="code-item"
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {spot?.sponsor ? (
          <>
            <Box data-testid="code-item-sponsor" sx={{ width: '100%' }}>
              <CachedImage url={image} borderRadius={10} width="100%" height={120} fit="contain" />
            </Box>
            <Box sx={{ height: 10 }} />
          </>
        ) : null}
        <AppText text={spot?.title ?? ''} style={FontStyle.small_bold} maxLines={10} overflow="ellipsis" />
        <Box sx={{ height: 10 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <CachedImage url={LOOP_COIN_ASSET} width={20} height={20} fit="cover" />
          <Box sx={{ width: 5 }} />
          <Points value={spot?.points ?? 0} style={FontStyle.small_bold} color={midGray} />
        </Box>
      </Box>
    </AppCard>
  );
}

/**
 * Gathers what the claimed list reads from the store and the three requests it can make. The
 * returned object is new on each render, which matters to effects that depend on it.
 */
function useListViewModel(eventCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  // The selector builds a new object on each call, so shallowEqual is needed to avoid a re-render
  // on each store change. attendeeState is selected just to trigger the memo below.
  const { attendeeState, isLoading, hasAttendee, ownCode } = useSelector(
    (state: AppState) => ({
      attendeeState: state.attendeeState,
      ownCode: ownAttendeeCode(state, eventCode),
      isLoading: selectIsLoading(state, CODES_LIST_LOADING_KEY),
      hasAttendee: selectCurrentEventAttendee(state, eventCode) !== undefined,
    }),
    shallowEqual,
  );
  // The memo reads through the store so that it depends on the attendees alone and not on the
  // whole state.
  const store = useStore() as AppStore;
  // A new list only when the attendees change: the selector sorts a fresh copy on every call.
  const spots = useMemo(
    () => selectCurrentAttendeeSpotsList(store.getState(), eventCode),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the attendees are what the list is made of
    [attendeeState, eventCode, store],
  );
  return {
    spots,
    isLoading,
    hasAttendee,
    // The flag is passed through to the request: false for the loads the list starts itself, true
    // when the user asks for a refresh.
    load: (forceRefresh: boolean) =>
      dispatch(getAttendeeGamificationSpotsList(context, eventCode, forceRefresh)),
    // The sponsors are needed because a spot carries a sponsor code and no logo; the items pick up
    // the logos once these arrive.
    loadSponsors: () => dispatch(getSponsors(context, '', eventCode)),
    /** The claimed spots are kept on the attendee: a cold open fetches the signed-in attendee first. */
    loadOwnAttendee: () =>
      ownCode === undefined
        ? Promise.resolve()
        : dispatch(
            requestOrRefusal(() => getAttendeeDetails(context, eventCode, ownCode, CODES_LIST_LOADING_KEY)),
          ),
  };
}

/**
 * Starts the loads and chooses between spinner, list and placeholder. The spots are read from the
 * store, so a claim made in the header shows up here without a call between the two.
 */
function ClaimedSpotsList({ eventCode }: { eventCode: string }) {
  const viewModel = useListViewModel(eventCode);
  // Has three states: undefined before any load, false after a load made without the attendee,
  // true after one made with them. As a ref it can change without causing a render.
  const loadedFor = useRef<boolean | undefined>(undefined);

  // Loaded once; again when the signed-in attendee arrives later, as without them the claimed spots have
  // nowhere to go.
  useEffect(() => {
    // The effect runs after each render, since viewModel is always new, and this guard keeps it
    // from loading again. From undefined both values pass; from false just the change to true
    // passes; from true nothing does.
    if (loadedFor.current === true || loadedFor.current === viewModel.hasAttendee) return;
    const first = loadedFor.current === undefined;
    // Set before the requests start, because their loading flags cause renders that run this
    // effect again.
    loadedFor.current = viewModel.hasAttendee;
    // Reached when the attendee appeared after the first load. The sponsors were already requested
    // then, so the spots alone are loaded.
    if (!first) {
      void viewModel.load(false);
      return;
    }
    void viewModel.loadSponsors();
    // The spots wait for the attendee they are stored on. When the signed-in code is unknown,
    // loadOwnAttendee resolves at once and the load goes ahead.
    const ready = viewModel.hasAttendee ? Promise.resolve() : viewModel.loadOwnAttendee();
    // The catch covers both steps: a failure to fetch the attendee skips the spots and is reported
    // instead of being left as an unhandled rejection.
    void ready.then(() => viewModel.load(false)).catch(reportError);
  }, [viewModel]);

  // Loading is tested first, so the spinner replaces spots already shown, and the placeholder does
  // not flash before the first answer.
  let content;
  if (viewModel.isLoading) {
    content = (
      <Box sx={{ py: 4 }}>
        <LoadingWidget width={40} height={40} />
      </Box>
    );
  } else if (viewModel.spots.length > 0) {
    // A spot's code is its key; the index stands in when the entry has no spot or the spot has no
    // code.
    content = (
      <Box data-testid="claimed-spots" sx={{ display: 'flex', flexDirection: 'column', pb: '20px' }}>
        {viewModel.spots.map((claimed, index) => (
          <CodeItem key={claimed.spot?.code ?? index} eventCode={eventCode} claimed={claimed} />
        ))}
      </Box>
    );
  } else {
    content = <AppPagePlaceholderWidget title="You have not redeemed any code yet" subtitle="" />;
  }
  // The indicator wraps all three contents, so an empty list can be refreshed as well.
  return (
    <AppRefreshIndicator cacheKeys={[]} onRefresh={() => viewModel.load(true)}>
      {content}
    </AppRefreshIndicator>
  );
}

/** The codes tab: claim a spot's points by its text code or its QR code, and see the spots claimed. */
export default function CodesList({ eventCode }: { eventCode: string }) {
  // Made and disposed with the tab's own life.
  const [confetti, setConfetti] = useState<ConfettiController>();
  // The controller is made in the effect so that each one is paired with its own dispose, also
  // when React mounts the tab again. Until it is set, confetti is undefined and play() is skipped.
  useEffect(() => {
    const controller = new ConfettiController(CONFETTI_DURATION_MS);
    setConfetti(controller);
    return () => controller.dispose();
  }, []);

  // The outer box is positioned so that the confetti can be placed against it, at the top centre
  // and outside the page's scrolling content.
  return (
    <Box data-testid="codes-list" sx={{ position: 'relative', height: '100%' }}>
      <SimpleSliverPageWrapper
        withNotification
        headerHeight={180}
        innerHeight={140}
        headerAlignment="bottomCenter"
        headerContent={<CodeScannerHeader eventCode={eventCode} onSuccess={() => confetti?.play()} />}
        body={<ClaimedSpotsList eventCode={eventCode} />}
      />
      <Box sx={{ position: 'absolute', top: 0, left: '50%' }}>
        {confetti && <ConfettiAnim controller={confetti} />}
      </Box>
    </Box>
  );
}
