import { useEffect, useRef, useState } from 'react';
import { FormProvider } from 'react-hook-form';
import { useSelector, useStore } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import type { Attendee } from '@/ducks/attendee/model';
import { selectSessionByCode } from '@/ducks/session/selectors';
import { selectIsLoading } from '@/ducks/utils/selectors';
import type { AppState } from '@/ducks/state';
import type { AppStore } from '@/ducks/store';
import { Button } from '@/presentation/action/button';
import { FontAwesomeIcon } from '@/presentation/display/font_awesome_icon';
import { QRCodeScanner } from '@/presentation/display/scanner_dialog';
import { InputText } from '@/presentation/input/input_text';
import { useAppForm, Validators } from '@/presentation/input/validators';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { closeTopDialog } from '@/utils/dialog_helpers';
import { DependencyContainer } from '@/utils/dependency_store';
import { NavigationService } from '@/utils/navigation_service';
import { reportError } from '@/utils/report_error';
import { handleSubmitAction, selfCheckinLoadingKey, type SelfCheckInDeps } from './self_check_in';

export interface SelfCheckInDialogProps {
  eventCode: string;
  sessionCode: string;
  profile: Attendee | null | undefined;
}

/** The scanner toggle: "Scan QR Code" while the scanner is closed, "Close Scanner" while it is open. */
export function ActivateScannerButton({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  const theme = useTheme();
  return (
    <Button
      text={open ? 'Close Scanner' : 'Scan QR Code'}
      widgetKey="toggle-scanner"
      height={48}
      borderRadius={5}
      elevation={0}
      color={theme.palette.primary.main}
      textColor={theme.palette.primary.contrastText}
      leadingIcon={
        <FontAwesomeIcon
          // The free icon font has no scanner glyph: its QR code (solid only) stands in.
          codePoint={0xf029}
          set="solid"
          size={15}
          color={theme.palette.primary.contrastText}
        />
      }
      onPressed={onToggle}
    />
  );
}

/** The content of the "Session Self Check-In" dialog: a typed code and a QR scanner. */
export function SelfCheckInDialog({ eventCode, sessionCode, profile }: SelfCheckInDialogProps) {
  const context = useBuildContext();
  const store = useStore() as AppStore;
  const form = useAppForm<{ code: string }>();
  // The field's saved value; absent until something was typed.
  const saved = useRef<string | undefined>(undefined);
  const [scannerOpen, setScannerOpen] = useState(false);
  const loadingKey = selfCheckinLoadingKey(sessionCode);
  // The scanner hands over the first code it reads. Once that code's request is over another code may
  // follow, but the same refused code held in front of the camera is not sent again until it reopens.
  const scanBusy = useRef(false);
  const lastScanned = useRef<string | null>(null);
  const loading = useSelector((state: AppState) => selectIsLoading(state, loadingKey));
  useEffect(() => {
    if (!loading) scanBusy.current = false;
  }, [loading]);
  const session = useSelector((state: AppState) => selectSessionByCode(state, eventCode, sessionCode));
  const showTextInput = session?.hideCheckinTextCodeInput !== true;
  const showScanner = session?.hideCheckinQrCodeScanner !== true;

  const deps: SelfCheckInDeps = {
    context,
    store,
    eventCode,
    sessionCode,
    profile,
    close: () => closeTopDialog(),
    openSurvey: (formCode, checkInCode, checkInQrCode) => {
      // The dialog sits above the pages, outside their routes: the app's navigator opens the survey.
      void DependencyContainer.getService(NavigationService)
        ?.pushNamed('session_check_in_survey', {
          pathParameters: { eventCode, sessionCode, formCode },
          queryParameters: { checkInCode, checkInQrCode },
        })
        .catch(reportError);
    },
  };

  return (
    <Box data-testid="self-check-in-dialog" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {showTextInput && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <FormProvider {...form}>
              <InputText
                id="code"
                hintText="Text Code"
                minLines={1}
                maxLines={5}
                validators={[Validators.required(), Validators.maxLength(7)]}
                widgetKey="check-in-code"
                onChange={(text) => {
                  saved.current = text;
                }}
                onTap={() => setScannerOpen(false)}
              />
            </FormProvider>
          </Box>
          <Button
            text="Submit"
            widgetKey="check-in-submit"
            loadingKey={loadingKey}
            // Sent as typed, without the field's checks: the platform judges the code and its answer shows.
            onPressed={() => void handleSubmitAction(deps, saved.current).catch(reportError)}
          />
        </Box>
      )}
      {showScanner && (
        <>
          <ActivateScannerButton
            open={scannerOpen}
            onToggle={() => {
              lastScanned.current = null;
              setScannerOpen((open) => !open);
            }}
          />
          <Box
            data-testid="check-in-scanner"
            sx={{
              height: scannerOpen ? 300 : 0,
              transition: 'height 200ms',
              overflow: 'hidden',
              borderRadius: 2,
            }}
          >
            {scannerOpen && (
              <QRCodeScanner
                onDetect={(code) => {
                  if (code.rawValue === null || scanBusy.current) return;
                  if (code.rawValue === lastScanned.current) return;
                  scanBusy.current = true;
                  lastScanned.current = code.rawValue;
                  void handleSubmitAction(deps, undefined, code.rawValue)
                    .catch(reportError)
                    .finally(() => {
                      // Nothing was sent: the scanner may hand over the next code.
                      if (!selectIsLoading(store.getState(), loadingKey)) scanBusy.current = false;
                    });
                }}
              />
            )}
          </Box>
        </>
      )}
    </Box>
  );
}
