import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import IconButton from '@mui/material/IconButton';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import { Haptics } from '@capacitor/haptics';
import { toastWrapper } from '@/utils/fluttertoast_wrapper';
import {
  cameraFailureOf,
  defaultCameraControllerFactory,
  type CameraController,
  type CameraControllerFactory,
  type CameraDescription,
  type CameraFailure,
} from '@/platform/camera';
import { ToastType } from '@/utils/fluttertoast_wrapper';
import { reportError } from '@/utils/report_error';
import { useScreenSize } from '@/utils/screen_helpers';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { AppText } from './app_text';

/** The shape of the window left clear in the middle of the preview. */
export abstract class OverlayModel {
  /** Width of the window divided by its height. */
  abstract readonly ratio: number;
  /** Corner radius as a fraction of the window's height. */
  abstract readonly cornerRadius: number;
}

export class CardOverlay extends OverlayModel {
  constructor(
    readonly ratio: number,
    readonly cornerRadius: number,
  ) {
    super();
  }

  /** A business card. */
  static byFormat(): CardOverlay {
    return new CardOverlay(1.59, 0.064);
  }
}

export interface OverlayWindow {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

/** The window for a screen of W × H: half the long side in landscape, 90 % of the short side otherwise. */
export function overlayWindow(model: OverlayModel, screenWidth: number, screenHeight: number): OverlayWindow {
  const width =
    screenWidth > screenHeight
      ? 0.5 * Math.max(screenWidth, screenHeight)
      : 0.9 * Math.min(screenWidth, screenHeight);
  const height = width / model.ratio;
  return { width, height, radius: model.cornerRadius * height };
}

/** The scrim over the preview with the window cut out and outlined in white. */
export function OverlayShape({ model }: { model: OverlayModel }) {
  const screen = useScreenSize();
  const window = overlayWindow(model, screen.width, screen.height);
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <Box
        data-testid="overlay-window"
        style={{
          width: window.width,
          height: window.height,
          borderRadius: window.radius,
        }}
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          boxSizing: 'border-box',
          border: '1px solid #FFFFFF',
          // The shadow is the scrim: everything outside the window is darkened.
          boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.54)',
        }}
      />
    </Box>
  );
}

export const CAMERA_DENIED_TEXT = 'Allow access to the camera in your settings to take a picture.';
export const NO_CAMERA_TEXT = 'No camera was found on this device.';
export const CAMERA_FAILED_TEXT = 'The camera could not be started.';
export const CAPTURE_FAILED_TEXT = 'The picture could not be taken. Please try again.';

const FAILURE_TEXTS: Record<CameraFailure, string> = {
  denied: CAMERA_DENIED_TEXT,
  noCamera: NO_CAMERA_TEXT,
  unavailable: CAMERA_FAILED_TEXT,
};

const VIBRATIONS = 10;

async function vibrateOnce(): Promise<void> {
  try {
    await Haptics.vibrate({ duration: 10 });
  } catch {
    // A device without a vibrator still takes the picture.
  }
}

export interface CameraOverlayProps {
  /** The camera to open; none means the device has no camera. */
  camera: CameraDescription | undefined;
  model: OverlayModel;
  onCapture: (file: File) => void;
  label: string;
  info: string;
  /** Shown until the camera is ready. */
  placeholder: ReactNode;
  /** Opens the camera; the device's own by default. */
  controllerFactory?: CameraControllerFactory;
  vibrate?: () => Promise<void>;
}

type CameraStatus = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; failure: CameraFailure };

/** A full-screen camera for photographing a card through a card-shaped window. */
export function CameraOverlay({
  camera,
  model,
  onCapture,
  label,
  info,
  placeholder,
  controllerFactory = defaultCameraControllerFactory,
  vibrate = vibrateOnce,
}: CameraOverlayProps) {
  const [status, setStatus] = useState<CameraStatus>({ kind: 'starting' });
  const [controller, setController] = useState<CameraController | undefined>(undefined);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const context = useBuildContext();

  // The camera opens once per camera, whatever factory a re-render hands in.
  const factory = useRef(controllerFactory);
  useEffect(() => {
    let active = true;
    const next = factory.current(camera);
    setController(next);
    setStatus({ kind: 'starting' });
    next.initialize().then(
      () => {
        if (active) setStatus({ kind: 'ready' });
      },
      (error: unknown) => {
        const failure = cameraFailureOf(error);
        if (failure === 'unavailable') void reportError(error);
        if (active) setStatus({ kind: 'failed', failure });
      },
    );
    return () => {
      active = false;
      next.dispose();
    };
  }, [camera]);

  // Once per camera that became ready: the preview element appears in that same render.
  const ready = status.kind === 'ready';
  useEffect(() => {
    if (!ready || !controller) return;
    void controller.setFlashMode('off').catch(() => undefined);
    const video = videoRef.current;
    if (video && controller.stream && video.srcObject !== controller.stream) {
      video.srcObject = controller.stream;
      void video.play?.()?.catch(() => undefined);
    }
  }, [ready, controller]);

  const capture = async () => {
    if (!controller) return;
    for (let i = 0; i < VIBRATIONS; i++) await vibrate();
    try {
      const file = await controller.takePicture();
      onCapture(file);
    } catch (error) {
      void reportError(error);
      toastWrapper().showToast(context, CAPTURE_FAILED_TEXT, ToastType.ERROR);
    }
  };

  if (status.kind === 'failed') {
    return (
      <Box
        data-testid="camera-overlay-failure"
        data-failure={status.failure}
        sx={{
          position: 'fixed',
          inset: 0,
          bgcolor: '#000',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: '20px',
        }}
      >
        <AppText text={FAILURE_TEXTS[status.failure]} color="#FFFFFF" textAlign="center" />
      </Box>
    );
  }
  if (status.kind !== 'ready') return <>{placeholder}</>;

  return (
    <Box
      data-testid="camera-overlay"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#000',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
      }}
    >
      <Box
        component="video"
        ref={videoRef}
        autoPlay
        muted
        playsInline
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <OverlayShape model={model} />
      <Box
        sx={{
          position: 'absolute',
          top: 100,
          left: 20,
          right: 20,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          pointerEvents: 'none',
        }}
      >
        <Box component="span" sx={{ color: '#FFFFFF', fontSize: 24, fontWeight: 700, textAlign: 'left' }}>
          {label}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, color: '#FFFFFF', textAlign: 'left' }}>{info}</Box>
      </Box>
      <Box
        sx={{
          position: 'relative',
          m: '25px',
          borderRadius: '50%',
          bgcolor: 'rgba(0, 0, 0, 0.12)',
        }}
      >
        <IconButton aria-label="Take picture" onClick={() => void capture()} sx={{ color: '#FFFFFF' }}>
          <CameraAltIcon sx={{ fontSize: 72 }} />
        </IconButton>
      </Box>
    </Box>
  );
}
