/*
 * Lets the user frame part of a photo and turns that part into a JPEG file. ImageEditorCore shows
 * the photo and writes the latest framed area into a ref owned by ImageEditor, so panning and
 * zooming need not render the page again. Done reads that ref once, and only then are the bytes
 * decoded, cut, drawn on a canvas and encoded. The finished file goes to onSave first and then to
 * the navigator, which closes the page with it; a failure is reported and closes the page with
 * undefined.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import Cropper, { type Area, type MediaSize, type Point, type Size } from 'react-easy-crop';
import { Box } from '@/presentation/display/box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { TOOLBAR_HEIGHT, useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { canvasToJpeg, nowMicros } from '@/platform/camera';
import { reportError } from '@/utils/report_error';

export const IMAGE_EDITOR_TITLE = 'Edit The Photo';
export const MAX_ZOOM = 5;
/** Space between the area's edges and the largest crop frame. */
export const CROP_INSET = 30;
const HANDLE_LENGTH = 30;
const HANDLE_THICKNESS = 5;
const FRAME_LINE = 0.6;
const TOUCH_TOLERANCE = 20;
/** Smallest frame side the handles can make. */
const MIN_FRAME = 40;

/** What the done action needs of the crop editor. */
export interface ImageEditorState {
  /** The photo as picked, decoded only when saving. */
  readonly bytes: Blob;
  /** The framed part in the photo's own pixels; undefined until the photo has been laid out. */
  readonly area: Area | undefined;
  readonly naturalSize: Size | undefined;
}

/**
 * Written by the editor core and read by the page; null while no core is mounted.
 */
export type ImageEditorKey = RefObject<ImageEditorState | null>;

/** A picture ready for cropping and encoding. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
  /**
   * Frees the decoded pixels; the source must not be drawn after this.
   */
  close(): void;
}

/** Decodes the bytes; the browser decodes image bitmaps off the main thread. */
export async function decodeImage(bytes: Blob): Promise<DecodedImage> {
  const bitmap = await createImageBitmap(bytes);
  return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
}

/** The rectangle cut to whole pixels and kept inside the picture. */
export function wholePixelRect(rect: Area, image: Size): Area {
  // The corner is limited first because the room left for the width and height is counted from it.
  // With x 790.4 and width 50 in a picture 800 wide, x becomes 790 and the width 10. A side that
  // would fall below 1 becomes 1, as a canvas with a zero side cannot be encoded.
  const x = Math.min(Math.max(0, Math.trunc(rect.x)), image.width);
  const y = Math.min(Math.max(0, Math.trunc(rect.y)), image.height);
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.trunc(rect.width), image.width - x)),
    height: Math.max(1, Math.min(Math.trunc(rect.height), image.height - y)),
  };
}

/**
 * Compares exactly, so it expects a rectangle already cut to whole pixels; a raw one with x 0.4
 * would count as a crop although it cuts to 0.
 */
function needsCrop(rect: Area, image: Size): boolean {
  return rect.x !== 0 || rect.y !== 0 || rect.width !== image.width || rect.height !== image.height;
}

/** Cuts a rectangle out of the picture onto a canvas of the rectangle's size. */
export function cropImage(rect: Area, image: DecodedImage): HTMLCanvasElement {
  // Cuts the rectangle itself, so callers may pass the raw area with fractions.
  const cut = wholePixelRect(rect, image);
  const canvas = document.createElement('canvas');
  canvas.width = cut.width;
  canvas.height = cut.height;
  const context = canvas.getContext('2d');
  // getContext gives null when the browser cannot supply a 2D context; throwing here lets the page
  // report it like any other failed save.
  if (!context) throw new Error('No canvas to crop on');
  // Source and target have the same size, so the pixels are copied at their own scale.
  context.drawImage(image.source, cut.x, cut.y, cut.width, cut.height, 0, 0, cut.width, cut.height);
  return canvas;
}

function wholeImage(image: DecodedImage): HTMLCanvasElement {
  return cropImage({ x: 0, y: 0, width: image.width, height: image.height }, image);
}

/** The decoded photo, cropped when the frame does not hold the whole picture. */
export async function processImage(state: ImageEditorState): Promise<HTMLCanvasElement> {
  const image = await decodeImage(state.bytes);
  try {
    const area = state.area;
    // A missing area means the photo was not laid out before saving, and the whole picture is
    // used.
    if (area && needsCrop(wholePixelRect(area, image), image)) return cropImage(area, image);
    return wholeImage(image);
  } finally {
    // Runs after a failed draw too. The canvas holds its own copy of the pixels by now, so closing
    // the bitmap does not touch the result.
    image.close();
  }
}

/** The edited photo as a JPEG file; the name carries the microsecond time so no two saves share one. */
export async function saveEditedImage(eventCode: string, state: ImageEditorState): Promise<File> {
  const canvas = await processImage(state);
  const blob = await canvasToJpeg(canvas, 1);
  return new File([blob], `${eventCode}-${nowMicros()}.jpg`, { type: 'image/jpeg' });
}

/**
 * Gives an address for showing the blob, or undefined until the first effect has run. The address
 * is revoked when another blob comes in or the component unmounts, since the browser would
 * otherwise keep the blob alive for it.
 */
function useObjectUrl(blob: Blob): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    const address = URL.createObjectURL(blob);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [blob]);
  return url;
}

type Corner = 'tl' | 'tr' | 'bl' | 'br';
const CORNERS: readonly Corner[] = ['tl', 'tr', 'bl', 'br'];

/** The frame after dragging a corner by (dx, dy); the frame stays centred, so it grows on both sides. */
export function resizeFrame(
  start: Size,
  corner: Corner,
  dx: number,
  dy: number,
  max: Size,
  ratio: number | undefined,
): Size {
  // The signs make a drag away from the centre count as growth at whichever corner is held.
  const signX = corner === 'tl' || corner === 'bl' ? -1 : 1;
  const signY = corner === 'tl' || corner === 'tr' ? -1 : 1;
  // Keeps a side between MIN_FRAME and the limit. When the limit itself is below 40 it wins: with
  // a limit of 25 the result is 25 for any value.
  const clamp = (value: number, limit: number) =>
    Math.max(Math.min(MIN_FRAME, limit), Math.min(value, limit));
  // Counted twice because the opposite edge moves as well: dragging "tl" by dx -15 makes a width
  // of 200 into 230.
  const width = start.width + 2 * dx * signX;
  const height = start.height + 2 * dy * signY;
  if (ratio === undefined) return { width: clamp(width, max.width), height: clamp(height, max.height) };
  // The widest frame of this ratio that fits both ways: in 400 × 300, ratio 1 allows 300 and ratio
  // 2 allows 400.
  const limit = Math.min(max.width, max.height * ratio);
  // Follows the axis that was dragged further, with the height change converted to width by the
  // ratio. From 200 × 100 at ratio 2, dragging "br" by (30, 20) changes the width by 60 and the
  // height by 40, which counts as 80. The height leads, and the frame becomes 280 × 140.
  const grow = Math.abs(width - start.width) >= Math.abs(height - start.height) * ratio;
  const keptWidth = clamp(grow ? width : height * ratio, limit);
  // The height is derived from the clamped width and not clamped by itself, which would break the
  // ratio.
  return { width: keptWidth, height: keptWidth / ratio };
}

function FrameHandles({
  frame,
  color,
  onResize,
}: {
  frame: Size;
  color: string;
  /**
   * On a move, dx and dy are the whole distance from where the press began, not the step since the
   * last move.
   */
  onResize: (corner: Corner, dx: number, dy: number, phase: 'start' | 'move') => void;
}) {
  // Where the current press began, or null between drags. A ref suffices, as nothing drawn depends
  // on it.
  const drag = useRef<{ corner: Corner; x: number; y: number } | null>(null);
  const onDown = (corner: Corner) => (event: ReactPointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    event.preventDefault();
    drag.current = { corner, x: event.clientX, y: event.clientY };
    // Keeps the moves coming to this handle after the pointer has left its box. The optional call
    // lets it work where pointer capture is absent.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // Lets the owner note the frame's size before the first move changes it.
    onResize(corner, 0, 0, 'start');
  };
  const onMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // A mouse passing over the handle without a press also sends moves; those are ignored.
    if (!current) return;
    event.stopPropagation();
    onResize(current.corner, event.clientX - current.x, event.clientY - current.y, 'move');
  };
  const onUp = () => {
    drag.current = null;
  };
  // The touch area is 50px a side: it reaches 20px outside the frame's corner and 30px into it, so
  // a finger need not hit the thin mark.
  const hit = HANDLE_LENGTH + TOUCH_TOLERANCE;
  return (
    <>
      {CORNERS.map((corner) => {
        const left = corner === 'tl' || corner === 'bl';
        const top = corner === 'tl' || corner === 'tr';
        // The frame sits in the middle, so its edges lie half its size from 50%: for a width of
        // 200 the left handle starts from 50% - 100px.
        const x = `calc(50% ${left ? '-' : '+'} ${frame.width / 2}px)`;
        const y = `calc(50% ${top ? '-' : '+'} ${frame.height / 2}px)`;
        return (
          <Box
            key={corner}
            data-testid={`crop-handle-${corner}`}
            onPointerDown={onDown(corner)}
            onPointerMove={onMove}
            onPointerUp={onUp}
            onPointerCancel={onUp}
            style={{
              left: x,
              top: y,
              transform: `translate(${left ? -TOUCH_TOLERANCE : TOUCH_TOLERANCE - hit}px, ${top ? -TOUCH_TOLERANCE : TOUCH_TOLERANCE - hit}px)`,
            }}
            sx={{ position: 'absolute', width: hit, height: hit, zIndex: 2, touchAction: 'none' }}
          >
            <Box
              sx={{
                position: 'absolute',
                [left ? 'left' : 'right']: TOUCH_TOLERANCE - HANDLE_THICKNESS,
                [top ? 'top' : 'bottom']: TOUCH_TOLERANCE - HANDLE_THICKNESS,
                width: HANDLE_LENGTH,
                height: HANDLE_LENGTH,
                borderColor: color,
                borderStyle: 'solid',
                borderWidth: 0,
                [left ? 'borderLeftWidth' : 'borderRightWidth']: HANDLE_THICKNESS,
                [top ? 'borderTopWidth' : 'borderBottomWidth']: HANDLE_THICKNESS,
                pointerEvents: 'none',
              }}
            />
          </Box>
        );
      })}
    </>
  );
}

export interface ImageEditorCoreProps {
  editorKey: ImageEditorKey;
  photoData: Blob;
  /** Width over height; none gives a free crop. */
  cropRatio?: number;
}

/** The crop area: the photo fitted inside, a frame with corner handles, pan and pinch-zoom. */
export function ImageEditorCore({ editorKey, photoData, cropRatio }: ImageEditorCoreProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const image = useObjectUrl(photoData);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [media, setMedia] = useState<MediaSize | undefined>(undefined);
  // The frame the cropper works out by itself, until a handle changes it.
  const [autoFrame, setAutoFrame] = useState<Size | undefined>(undefined);
  // The size set by dragging a handle; while undefined, the cropper sizes the frame from the
  // aspect.
  const [frame, setFrame] = useState<Size | undefined>(undefined);
  const dragStart = useRef<Size | undefined>(undefined);

  // Publishes a state without an area at once, so Done works before the cropper has reported
  // anything. A new photo also clears the old area, which belonged to other pixels. The cleanup
  // empties the ref, and Done then does nothing.
  useEffect(() => {
    editorKey.current = { bytes: photoData, area: undefined, naturalSize: undefined };
    return () => {
      editorKey.current = null;
    };
  }, [editorKey, photoData]);

  // Takes the second argument because the first is in percent, while cutting needs the photo's own
  // pixels. It serves both cropper callbacks, so the ref follows the frame during a gesture and
  // after it.
  const record = (_area: Area, pixels: Area) => {
    editorKey.current = {
      bytes: photoData,
      area: pixels,
      naturalSize: media ? { width: media.naturalWidth, height: media.naturalHeight } : undefined,
    };
  };

  const shown = frame ?? autoFrame;
  // Without a fixed ratio the frame starts in the photo's own shape. The fallback 1 stands in
  // until the photo has loaded, and avoids dividing by a zero height.
  const freeAspect = media && media.naturalHeight > 0 ? media.naturalWidth / media.naturalHeight : 1;
  const onResize = (corner: Corner, dx: number, dy: number, phase: 'start' | 'move') => {
    if (!media || !shown) return;
    if (phase === 'start') {
      // Moves are measured from the press, so they must be added to the size at the press. From
      // 200 wide, moves of 10 and then 20 give 240; adding the second to the already grown 220
      // would give 260.
      dragStart.current = shown;
      return;
    }
    const start = dragStart.current ?? shown;
    // The photo's size on screen, including zoom: shown 300 wide at zoom 2, it allows a frame up
    // to 600.
    const max = { width: media.width * zoom, height: media.height * zoom };
    setFrame(resizeFrame(start, corner, dx, dy, max, cropRatio));
  };

  return (
    <Box
      data-testid="image-editor-core"
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: `calc(100dvh - ${TOOLBAR_HEIGHT}px)`,
        bgcolor: '#000',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'absolute', inset: `${CROP_INSET}px` }}>
        {image && (
          <Cropper
            image={image}
            crop={crop}
            zoom={zoom}
            aspect={cropRatio ?? freeAspect}
            cropSize={frame}
            maxZoom={MAX_ZOOM}
            zoomSpeed={1}
            rotation={0}
            showGrid={false}
            objectFit="contain"
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={record}
            onCropAreaChange={record}
            onCropSizeChange={setAutoFrame}
            onMediaLoaded={setMedia}
            style={{
              containerStyle: { overflow: 'visible' },
              cropAreaStyle: {
                border: `${FRAME_LINE}px solid ${primary}`,
                transition: 'width 200ms, height 200ms',
              },
              mediaStyle: { transition: 'transform 400ms' },
            }}
          />
        )}
        {shown && <FrameHandles frame={shown} color={primary} onResize={onResize} />}
      </Box>
    </Box>
  );
}

export interface ImageEditorProps {
  eventCode: string;
  photoData: Blob;
  cropRatio?: number;
  /** Called with the written file before the page closes with it. */
  onSave?: ((file: File) => void) | null;
}

/** The page that crops a photo and hands back the result as a JPEG file. */
export function ImageEditor({ eventCode, photoData, cropRatio, onSave }: ImageEditorProps) {
  const editorKey = useRef<ImageEditorState | null>(null);
  const navigator = useFrameNavigator();
  const [saving, setSaving] = useState(false);

  const onDone = async () => {
    const state = editorKey.current;
    // Leaves when the core is not mounted, or when a save is already running, so one photo is not
    // written twice.
    if (!state || saving) return;
    setSaving(true);
    let file: File;
    try {
      file = await saveEditedImage(eventCode, state);
      // Inside the try on purpose to note: an error thrown by onSave is handled like a failed
      // save, and the page closes without the file.
      onSave?.(file);
    } catch (error) {
      void reportError(error);
      navigator?.pop(undefined);
      // Needed so that the last line is not reached without a file; the finally block still runs
      // and enables the button again.
      return;
    } finally {
      setSaving(false);
    }
    navigator?.pop(file);
  };

  return (
    <PageWrapper
      title={IMAGE_EDITOR_TITLE}
      withNotification={false}
      actionButton={
        <IconButton aria-label="Done" disabled={saving} onClick={() => void onDone()}>
          <CheckIcon />
        </IconButton>
      }
      body={<ImageEditorCore editorKey={editorKey} photoData={photoData} cropRatio={cropRatio} />}
    />
  );
}
