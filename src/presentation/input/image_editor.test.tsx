/*
 * Checks the photo editor from its rectangle arithmetic up to the page's Done button. Decoding,
 * drawing and encoding are replaced by stubs that record what they were given, so the expectations
 * are about rectangles, sizes and file names and not about pixels. The page tests also swap the
 * navigator, to see what the page closes with.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { reportError } from '@/utils/report_error';
import { ImageEditor, processImage, resizeFrame, saveEditedImage, wholePixelRect } from './image_editor';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * Built with vi.hoisted because vi.mock factories are moved above the imports and could not reach
 * an ordinary constant yet.
 */
const navigator = vi.hoisted(() => ({ pop: vi.fn(), canPop: vi.fn(() => true) }));
vi.mock('@/presentation/page_wrappers/page_frame_helpers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useFrameNavigator: () => navigator,
}));

const PHOTO = new Blob(['raw'], { type: 'image/png' });
// What each encoded canvas held, and what was drawn on it.
let encoded: { width: number; height: number; type: string; quality: number }[] = [];
let draws: unknown[][] = [];

beforeEach(() => {
  encoded = [];
  draws = [];
  navigator.pop.mockClear();
  // Whatever the bytes are, the decoded picture claims to be 800 × 600; the expected rectangles
  // below rest on that size.
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => ({ width: 800, height: 600, close: vi.fn() })),
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ drawImage: (...args: unknown[]) => draws.push(args) }) as unknown as CanvasRenderingContext2D,
  );
  // A plain function and not an arrow, because the canvas being encoded arrives as `this`.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    callback: BlobCallback,
    type?: string,
    quality?: number,
  ) {
    encoded.push({ width: this.width, height: this.height, type: type ?? '', quality: quality ?? -1 });
    callback(new Blob(['jpeg'], { type }));
  });
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:photo'), revokeObjectURL: vi.fn() });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('cropping and encoding', () => {
  it('writes only the framed part, cut to whole pixels, as a JPEG at full quality', async () => {
    const file = await saveEditedImage('E1', {
      bytes: PHOTO,
      area: { x: 10.7, y: 20.2, width: 300.9, height: 200.5 },
      naturalSize: { width: 800, height: 600 },
    });
    expect(encoded).toEqual([{ width: 300, height: 200, type: 'image/jpeg', quality: 1 }]);
    // The first argument, the bitmap, is dropped. The next four are the source rectangle and the
    // last four the target, equal in size so nothing is scaled.
    expect(draws[0].slice(1)).toEqual([10, 20, 300, 200, 0, 0, 300, 200]);
    expect(file.type).toBe('image/jpeg');
    // Sixteen digits is the present length of a microsecond count since 1970; a millisecond count
    // has thirteen and would fail.
    expect(file.name).toMatch(/^E1-\d{16,}\.jpg$/);
  });

  it('writes the whole picture when the frame holds all of it or was never laid out', async () => {
    for (const area of [undefined, { x: 0, y: 0, width: 800, height: 600 }]) {
      await processImage({ bytes: PHOTO, area, naturalSize: undefined });
    }
    // processImage stops at the canvas, so nothing has been encoded yet.
    expect(encoded).toEqual([]);
    expect(draws.map((args) => args.slice(1, 5))).toEqual([
      [0, 0, 800, 600],
      [0, 0, 800, 600],
    ]);
  });

  it('keeps a frame that reaches past the picture inside it', () => {
    // The left edge 700.5 is cut to 700, which leaves 100 of the 800 pixels for a width of 200.
    // The top edge -3 moves to 0, and the height 700 is held to 600.
    expect(wholePixelRect({ x: 700.5, y: -3, width: 200, height: 700 }, { width: 800, height: 600 })).toEqual(
      {
        x: 700,
        y: 0,
        width: 100,
        height: 600,
      },
    );
  });

  it('gives two saves of one event two different files', async () => {
    const state = { bytes: PHOTO, area: undefined, naturalSize: undefined };
    const [first, second] = [await saveEditedImage('E1', state), await saveEditedImage('E1', state)];
    expect(first.name).not.toBe(second.name);
  });
});

describe('resizeFrame', () => {
  const max = { width: 400, height: 300 };
  const wide = { width: 200, height: 150 };
  const square = { width: 200, height: 200 };
  // Size changes are twice the drag, as the frame is centred: dragging "br" by (20, -30) turns 200
  // × 150 into 240 × 90. In the last row the width would reach 1200, but a square inside 400 × 300
  // can be at most 300.
  it.each([
    ['a free frame takes any shape', wide, undefined, 'br', 20, -30, { width: 240, height: 90 }],
    ['a square frame stays square', square, 1, 'br', 30, 10, { width: 260, height: 260 }],
    ['a square frame follows the longer drag', square, 1, 'tl', 0, -40, { width: 280, height: 280 }],
    ['a frame never grows past the picture', wide, undefined, 'tr', 500, -500, { width: 400, height: 300 }],
    ['a square frame stops at the shorter side', square, 1, 'bl', -500, 0, { width: 300, height: 300 }],
  ] as const)('%s', (_what, start, ratio, corner, dx, dy, expected) => {
    expect(resizeFrame(start, corner, dx, dy, max, ratio)).toEqual(expected);
  });
});

describe('ImageEditor', () => {
  it('saves, hands the file to onSave and closes the page with it', async () => {
    const onSave = vi.fn();
    renderInApp(<ImageEditor eventCode="E1" photoData={PHOTO} onSave={onSave} />);
    expect(screen.getByText('Edit The Photo')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Notifications' })).not.toBeInTheDocument();
    // The click does not wait for the cropper to report an area; the state set on mount is enough
    // to save from.
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    const file = navigator.pop.mock.calls[0][0] as File;
    expect(file.name).toMatch(/^E1-\d+\.jpg$/);
    expect(onSave).toHaveBeenCalledWith(file);
  });

  it('reports a photo that cannot be decoded and closes returning nothing', async () => {
    const failure = new Error('bad image');
    // Fails just the next decode, so the error travels from processImage through saveEditedImage
    // to the page's catch.
    vi.mocked(createImageBitmap).mockRejectedValueOnce(failure);
    const onSave = vi.fn();
    renderInApp(<ImageEditor eventCode="E1" photoData={PHOTO} cropRatio={1} onSave={onSave} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Done' })));
    // The page must still close after a failure, with undefined in place of a file.
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledWith(undefined));
    expect(reportError).toHaveBeenCalledWith(failure);
    expect(onSave).not.toHaveBeenCalled();
  });
});
