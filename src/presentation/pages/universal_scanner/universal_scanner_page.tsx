/*
 * Scans one code of several kinds and acts on it once the user agrees. The scanned text is
 * classified first; an unknown code ends in an error toast, while a known one opens a question
 * whose Proceed button runs the handler for that kind. The handlers file an attendee scan, create
 * an exhibitor lead or claim gamification points, all under one loading key that the launcher also
 * follows. A successful claim plays confetti from a controller that the page creates on mount and
 * disposes on unmount.
 */
import { useEffect, useState } from 'react';
import { Box } from '@/presentation/display/box';
import { preloadQrDecoder } from '@/platform/qr_scanner';
import { reportError } from '@/utils/report_error';
import { useDispatch, useStore } from 'react-redux';
import { useParams } from 'react-router';
import { postScanAttendee } from '@/ducks/attendee/async_actions';
import { ownProfile } from '@/ducks/attendee/own_code';
import { selectAttendeeScavengerSpotByTextCode } from '@/ducks/attendee/selectors';
import { attendeeCreateExhibitorLead } from '@/ducks/exhibitor/async_actions';
import { claimGamificationPoint } from '@/ducks/gamification/async_actions';
import { selectSponsorByCode } from '@/ducks/sponsor/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { ScannerLauncher } from '@/presentation/action/scanner_launcher';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { ConfettiAnim, ConfettiController } from '@/presentation/display/confetti_anim';
import { midGray } from '@/presentation/display/greys';
import { openScanner } from '@/presentation/display/scanner_dialog';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import type { BuildContext } from '@/utils/build_context';
import { alertDialog } from '@/utils/dialog_helpers';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { imageUrlParse } from '@/utils/media_helpers';
import {
  validateAttendeeQrCode,
  validateExhibitorQrCode,
  validateGamificationQrCode,
} from '@/utils/qr_helpers';

/**
 * The launcher and all three requests share this key, so whichever request is running shows on the
 * same launcher.
 */
export const UNIVERSAL_SCANNER_LOADING_KEY = 'UniversalScannerPage';
export const INVALID_QR_MESSAGE = 'Invalid QR code scanned. Please try again.';
export const NO_OWN_PROFILE_MESSAGE = 'You need an attendee profile in this event to scan attendees.';
const CONFETTI_MS = 3000;

/** What kind of code the text is, by the order the checks run in; none for an unknown code. */
export function universalCodeKind(code: string): 'Attendee' | 'Exhibitor' | 'Scavenger Code' | undefined {
  // The first check that accepts the text decides, so if a code passed two of them the earlier
  // kind would win. The returned text is both the wording in the dialog and the key into the
  // handlers, so a change here must be made there too.
  if (validateAttendeeQrCode(code)) return 'Attendee';
  if (validateExhibitorQrCode(code)) return 'Exhibitor';
  if (validateGamificationQrCode(code)) return 'Scavenger Code';
  return undefined;
}

/**
 * Nothing is sent until Proceed is pressed; Cancel only closes the dialog.
 */
function showQrCodeProcessDialog(context: BuildContext, kind: string, onProceed: () => unknown): void {
  void alertDialog(
    context,
    'QR Code Scanned',
    `This is a ${kind} QR code. Do you want to proceed?`,
    'Proceed',
    'Cancel',
    (close) => {
      // The question closes before the action starts, so it does not stay open over the toast or
      // dialog that the action may bring up.
      close();
      return onProceed();
    },
    (close) => close(),
  );
}

// Private view model of the page.
function useViewModel(context: BuildContext, eventCode: string, confetti: ConfettiController | undefined) {
  const dispatch = useDispatch<AppDispatch>();
  // The store itself is taken rather than a selector, so that the handlers can read the state at
  // the moment they run without rendering the page on each store change.
  const store = useStore() as unknown as AppStore;
  // A function, not a value: the own code is looked up when a handler runs, so a profile that
  // arrived after the last render is still found.
  const ownCode = () => ownProfile(store.getState(), eventCode)?.code;
  const toast = (message: string, type: ToastType, imageUrl?: string) =>
    toastWrapper().showToast(context, message, type, imageUrl ? { imageUrl } : undefined);

  // The keys are exactly the kinds that universalCodeKind returns, which lets handlers[kind] be
  // called without a further check.
  const handlers = {
    Attendee: (code: string) => {
      const scanner = ownCode();
      // The scan is filed under the scanner's own attendee code: without one there is nowhere to file it.
      if (!scanner) return toast(NO_OWN_PROFILE_MESSAGE, ToastType.ERROR);
      return dispatch(postScanAttendee(context, UNIVERSAL_SCANNER_LOADING_KEY, scanner, eventCode, code));
    },
    // Unlike an attendee scan, a lead is sent even without an own profile; the attendee code is
    // then null.
    Exhibitor: (code: string) =>
      dispatch(
        attendeeCreateExhibitorLead(
          context,
          eventCode,
          code,
          UNIVERSAL_SCANNER_LOADING_KEY,
          { attendee_code: ownCode() ?? null },
          { exhibitorCode: code },
        ),
      ),
    'Scavenger Code': (code: string) =>
      dispatch(
        claimGamificationPoint(
          context,
          UNIVERSAL_SCANNER_LOADING_KEY,
          eventCode,
          { qrCode: code },
          (points) => {
            // The state is read inside the callback, after the claim has succeeded, so the spot
            // and its sponsor come from the store as it is then and not as it was at the scan.
            const state: AppState = store.getState();
            const spot = selectAttendeeScavengerSpotByTextCode(state, eventCode, code).spot;
            // The controller is undefined until the page's mount effect has run; the claim is
            // still announced by the toast without it.
            confetti?.play();
            const logo = spot?.sponsor
              ? selectSponsorByCode(state, eventCode, spot.sponsor)?.logo
              : undefined;
            // The sponsor's logo is optional at every step: with no spot, no sponsor or no logo
            // the image address ends up undefined, and the toast is shown with its text alone.
            toast(
              `Congratulations! You have gained ${points} points.`,
              ToastType.SUCCESS,
              imageUrlParse(logo) || undefined,
            );
          },
        ),
      ),
  } as const;

  return {
    qrCodeScanned: (code: string) => {
      // The kind is settled before the dialog opens and is captured along with the code, so
      // Proceed acts on the scan that the question was about.
      const kind = universalCodeKind(code);
      if (!kind) return toast(INVALID_QR_MESSAGE, ToastType.ERROR);
      showQrCodeProcessDialog(context, kind, () => handlers[kind](code));
    },
  };
}

/** The attendee's own scanner: attendee badges, exhibitor codes and scavenger codes, each after a yes. */
export function UniversalScannerPage({ eventCode }: { eventCode: string }) {
  const context = useBuildContext();
  // Undefined on the first render, which is why the confetti is rendered conditionally below.
  const [confetti, setConfetti] = useState<ConfettiController>();
  // The controller is created in an effect so that each one made is paired with its own dispose.
  // Creating it during render could leave behind a controller that no cleanup knows of.
  useEffect(() => {
    const controller = new ConfettiController(CONFETTI_MS);
    setConfetti(controller);
    return () => controller.dispose();
  }, []);
  const viewModel = useViewModel(context, eventCode, confetti);
  // Badges are scanned where the network fails too: the decoder is loaded ahead.
  useEffect(() => void preloadQrDecoder().catch(reportError), []);

  const body = (
    <Box sx={{ p: '20px' }}>
      <AppText text="Universal Scanner" style={FontStyle.medium} maxLines={1} />
      <Box sx={{ height: 5 }} />
      <AppText
        text="Attendees can use this scanner to scan attendees, exhibitors, and gamification activities."
        color={midGray}
        maxLines={10}
      />
      <Box sx={{ height: 40 }} />
      <ScannerLauncher
        loadingKey={UNIVERSAL_SCANNER_LOADING_KEY}
        description="* Not intended for Lead Retrieval, exhibitors are required to use the Lead Capture tool."
        onLaunch={() => void openScanner(context, viewModel.qrCodeScanned)}
      />
    </Box>
  );
  // The relative position anchors the confetti, which is placed absolutely at the top centre,
  // outside the wrapper's own layout.
  return (
    <Box
      data-testid="universal-scanner-page"
      data-route-name="universal_scanner"
      sx={{ position: 'relative', height: '100%' }}
    >
      <SimpleSliverPageWrapper
        withNotification
        headerHeight={80}
        innerHeight={45}
        headerAlignment="center"
        headerContent={
          <AppText text="Universal Scanner" style={FontStyle.medium} maxLines={1} textAlign="center" />
        }
        body={body}
      />
      <Box sx={{ position: 'absolute', top: 0, left: '50%' }}>
        {confetti && <ConfettiAnim controller={confetti} />}
      </Box>
    </Box>
  );
}

/** The route's page: the event comes from the path. */
export default function UniversalScannerRoutePage() {
  // Without the parameter the event code is '', never undefined.
  const { eventCode = '' } = useParams();
  return <UniversalScannerPage eventCode={eventCode} />;
}
