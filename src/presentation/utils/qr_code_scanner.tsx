import { useEffect, useRef, useState } from 'react';
import { Box } from '@/presentation/display/box';
import { listenAppLifecycle, type AppLifecycleState } from '@/platform/app_lifecycle';
import {
  qrScannerPort,
  type QrScannerPort,
  type QrScanSession,
  type ScannedCode,
} from '@/platform/qr_scanner';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { reportError } from '@/utils/report_error';

export interface QRCodeScannerProps {
  /** Receives one code and may take its time; when it throws or rejects, the next code is handed over. */
  onDetect: (code: ScannedCode) => unknown;
  /** The camera could not be started. */
  onCameraError?: (error: unknown) => void;
  /** The camera; the registered one by default. */
  scanner?: QrScannerPort;
  /** The app's move to the background and back; the document's by default. */
  lifecycle?: (listener: (state: AppLifecycleState) => void) => () => void;
}

/**
 * The square live camera view of every scanner: it hands the first code it reads to its owner, once for
 * its whole life. It asks for no permission (its callers do). The camera stops while the app is in the
 * background and starts again when it comes back; a view that has handed over its code stays spent.
 */
export function QRCodeScanner({ onDetect, onCameraError, scanner, lifecycle }: QRCodeScannerProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const handlers = useRef({ onDetect, onCameraError });
  const processing = useRef(false);
  const [starting, setStarting] = useState(true);

  useEffect(() => {
    handlers.current = { onDetect, onCameraError };
  });

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const port = scanner ?? qrScannerPort();
    let session: QrScanSession | undefined;
    // Each start belongs to one run of the camera; one that ends after a stop is released at once.
    let run = 0;

    const handleBarcode = async (code: ScannedCode | undefined) => {
      if (processing.current) return;
      processing.current = true;
      try {
        if (code === undefined) throw new Error('The detection holds no code');
        await handlers.current.onDetect(code);
      } catch (error) {
        processing.current = false;
        void reportError(error);
      }
    };

    const start = () => {
      const mine = ++run;
      setStarting(true);
      port
        .start(video, (code) => void handleBarcode(code))
        .then(
          (started) => {
            if (mine !== run) started.stop();
            else {
              session = started;
              setStarting(false);
            }
          },
          (error: unknown) => {
            if (mine === run) handlers.current.onCameraError?.(error);
          },
        );
    };

    const stop = () => {
      run++;
      session?.stop();
      session = undefined;
    };

    start();
    const unlisten = (lifecycle ?? listenAppLifecycle)((state) => (state === 'resumed' ? start() : stop()));
    return () => {
      unlisten();
      stop();
    };
  }, [scanner, lifecycle]);

  return (
    <Box sx={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', bgcolor: '#000000' }}>
      <Box
        component="video"
        ref={videoRef}
        data-testid="qr-camera-view"
        muted
        playsInline
        autoPlay
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {starting && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <LoadingWidget width={40} height={40} colors={['#FFFFFF']} />
        </Box>
      )}
    </Box>
  );
}
