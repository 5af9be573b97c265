/*
 * Checks which options reach the photo picker and which video lengths are refused, without a
 * camera, a real file dialog or a playable video.
 */
import type { ImagePicker, PhotoSource, PickOptions } from '@/platform/camera';
import { MAX_VIDEO_SECONDS, VideoTooLongError, pickMedia } from './feed_media';

/**
 * Records each call in order, so a test can compare sources and options together.
 */
function fakePicker() {
  const calls: [PhotoSource, PickOptions | undefined][] = [];
  const picker: ImagePicker = {
    pickImage: (source, options) => {
      calls.push([source, options]);
      return Promise.resolve(new File(['x'], 'p.jpg', { type: 'image/jpeg' }));
    },
  };
  return { picker, calls };
}

/** Answers the next file chooser with `file`. */
function chooseNext(file: File) {
  // Replaces the click that would open the file dialog. It restores the real method first, so just
  // one chooser is answered, then defines `files` on the input and fires the change event.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    click.mockRestore();
    Object.defineProperty(this, 'files', { value: [file] });
    this.dispatchEvent(new Event('change'));
  });
}

describe('pickMedia', () => {
  it('takes photos at quality 85, and gallery photos within 1500 × 1500', async () => {
    const { picker, calls } = fakePicker();
    await pickMedia('snap_photo', picker);
    await pickMedia('select_photo', picker);
    expect(calls).toEqual([
      ['camera', { quality: 85 }],
      ['gallery', { quality: 85, maxWidth: 1500, maxHeight: 1500 }],
    ]);
  });

  // The limit itself passes, as the comparison is strict: 60 goes on, 60.5 is refused. Undefined
  // and infinite lengths count as unknown and go on.
  it.each([
    { seconds: MAX_VIDEO_SECONDS, refused: false },
    { seconds: MAX_VIDEO_SECONDS + 0.5, refused: true },
    { seconds: undefined, refused: false },
    { seconds: Number.POSITIVE_INFINITY, refused: false },
  ])('a video of $seconds s is refused: $refused', async ({ seconds, refused }) => {
    const video = new File(['v'], 'clip.mp4', { type: 'video/mp4' });
    chooseNext(video);
    const picked = pickMedia('select_video', fakePicker().picker, () => Promise.resolve(seconds));
    if (refused) await expect(picked).rejects.toBeInstanceOf(VideoTooLongError);
    else expect(await picked).toBe(video);
  });
});
