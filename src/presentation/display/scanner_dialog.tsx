import { useState } from 'react';
import { Box } from '@/presentation/display/box';
import { keyframes } from '@mui/material/styles';
import { qrScannerPort, type QrScannerPort, type ScannedCode } from '@/platform/qr_scanner';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { openDialog, type CloseDialog } from '@/presentation/display/dialog_host';
import { QRCodeScanner } from '@/presentation/utils/qr_code_scanner';
import type { BuildContext } from '@/utils/build_context';

export { QRCodeScanner, type QRCodeScannerProps } from '@/presentation/utils/qr_code_scanner';

export const CAMERA_PERMISSION_TEXT = 'The scanner requires the camera permission to scan badges.';

const RADIUS = 20;
const FRAME_BORDER = 5;
const MARKS_SIZE = 250;
const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

const scaleIn = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

/** The four rounded corner marks of a w × h frame, as an SVG path. */
export function borderPath(w: number, h: number): string {
  const a = 0.05 * h;
  return [
    `M ${a} 0 Q 0 0 0 ${a}`,
    `M 0 ${h - a} Q 0 ${h} ${a} ${h}`,
    `M ${w - a} ${h} Q ${w} ${h} ${w} ${h - a}`,
    `M ${w} ${a} Q ${w} 0 ${w - a} 0`,
  ].join(' ');
}

/** White corner marks over the camera, showing where to hold the code. */
export function BorderPainter({
  width = MARKS_SIZE,
  height = MARKS_SIZE,
}: {
  width?: number;
  height?: number;
}) {
  return (
    <Box
      component="svg"
      data-testid="scanner-corner-marks"
      aria-hidden
      viewBox={`0 0 ${width} ${height}`}
      sx={{ width, height, overflow: 'visible', pointerEvents: 'none' }}
    >
      <path
        d={borderPath(width, height)}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={5}
        strokeLinecap="round"
      />
    </Box>
  );
}

function PermissionText() {
  return (
    <Box sx={{ p: '10px' }} data-testid="scanner-permission-text">
      <AppText text={CAMERA_PERMISSION_TEXT} style={FontStyle.normal} />
    </Box>
  );
}

function ScannerView({
  onDetect,
  scanner,
}: {
  onDetect: (code: ScannedCode) => unknown;
  scanner: QrScannerPort;
}) {
  const [cameraFailed, setCameraFailed] = useState(false);
  // A camera that was allowed but cannot start is as unusable as a refused one.
  if (cameraFailed) return <PermissionText />;
  return (
    <Box
      data-testid="scanner-view"
      sx={{
        border: `${FRAME_BORDER}px solid #FFFFFF`,
        borderRadius: `${RADIUS}px`,
        overflow: 'hidden',
        width: 'min(calc(100vw - 80px), 560px)',
        display: 'grid',
        placeItems: 'center',
        '& > *': { gridArea: '1 / 1' },
      }}
    >
      <Box sx={{ width: '100%', borderRadius: `${RADIUS}px`, overflow: 'hidden' }}>
        <QRCodeScanner onDetect={onDetect} onCameraError={() => setCameraFailed(true)} scanner={scanner} />
      </Box>
      <BorderPainter />
    </Box>
  );
}

export interface OpenScannerOptions {
  /** Keeps the dialog armed after a code was handled; only the first code counts otherwise. */
  automaticMode?: boolean;
}

/**
 * Asks for the camera and shows the scanner dialog; the first code read closes it and reaches `onScan` as
 * text (empty for a code without text). Without the camera the dialog explains why and scans nothing.
 * Resolves once the dialog is shown.
 */
export async function openScanner(
  context: BuildContext,
  onScan: (code: string) => unknown,
  { automaticMode = false }: OpenScannerOptions = {},
): Promise<void> {
  let ready = true;
  const scanner = qrScannerPort();
  const access = await scanner.requestCameraPermission().catch(() => 'unavailable' as const);

  const handleScan = (code: ScannedCode, close: CloseDialog) => {
    if (!ready) return;
    if (!automaticMode) ready = false;
    if (!context.mounted) return;
    close();
    return onScan(code.rawValue ?? '');
  };

  void openDialog(
    context,
    {
      variant: 'dialog',
      label: 'Scanner',
      barrierColor: BARRIER_COLOR,
      paperSx: {
        m: '40px 24px',
        p: 0,
        maxWidth: 'none',
        borderRadius: `${RADIUS}px`,
        overflow: 'hidden',
        animation: `${scaleIn} 300ms ease-out`,
      },
    },
    access === 'granted' ? (
      (close: CloseDialog) => <ScannerView scanner={scanner} onDetect={(code) => handleScan(code, close)} />
    ) : (
      <PermissionText />
    ),
  );
}
