import { chooseFile, defaultImagePicker, type ImagePicker, type PickOptions } from '@/platform/camera';
import { reportError } from '@/utils/report_error';
import { rememberPickedFile, type PostingExtra } from './picked_files';

export type MediaKind = 'snap_photo' | 'snap_video' | 'select_photo' | 'select_video';

const MEDIA_INPUT_TEST_ID = 'feed-media-input';

/** The entries of the post sheet, in order. */
export const POST_SHEET_ENTRIES: readonly { text: string; kind: MediaKind }[] = [
  { text: 'Snap Photo', kind: 'snap_photo' },
  { text: 'Snap Video', kind: 'snap_video' },
  { text: 'Choose Photo', kind: 'select_photo' },
  { text: 'Choose Video', kind: 'select_video' },
];

export {
  forgetPickedFiles,
  isPostingExtra,
  pickedFile,
  rememberPickedFile,
  type PostingExtra,
} from './picked_files';

/** Feed photos as the camera takes them, at JPEG quality 85; gallery photos fit 1500 × 1500. */
export const FEED_PHOTO_OPTIONS: Readonly<Record<'snap_photo' | 'select_photo', PickOptions>> = {
  snap_photo: { quality: 85 },
  select_photo: { quality: 85, maxWidth: 1500, maxHeight: 1500 },
};

/** The longest video a post takes, in seconds. */
export const MAX_VIDEO_SECONDS = 60;
export const VIDEO_TOO_LONG_MESSAGE = `Videos can be at most ${MAX_VIDEO_SECONDS} seconds long.`;

/** A picked video longer than a post takes. */
export class VideoTooLongError extends Error {
  constructor(readonly seconds: number) {
    super(VIDEO_TOO_LONG_MESSAGE);
    this.name = 'VideoTooLongError';
  }
}

/** The video's length in seconds; undefined when the browser cannot read it. */
export async function videoDuration(video: File): Promise<number | undefined> {
  const url = URL.createObjectURL(video);
  try {
    const element = document.createElement('video');
    element.preload = 'metadata';
    element.src = url;
    return await new Promise<number | undefined>((resolve) => {
      element.addEventListener('loadedmetadata', () => resolve(element.duration), { once: true });
      element.addEventListener('error', () => resolve(undefined), { once: true });
    });
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * Opens the device's camera or gallery for the kind of media; null when the user cancels. Photos go
 * through the photo picker with the feed's quality and size; a video longer than a post takes is
 * refused with `VideoTooLongError` (one whose length cannot be read goes on).
 */
export async function pickMedia(
  kind: MediaKind,
  picker: ImagePicker = defaultImagePicker(MEDIA_INPUT_TEST_ID),
  duration: (video: File) => Promise<number | undefined> = videoDuration,
): Promise<File | null> {
  if (kind === 'snap_photo' || kind === 'select_photo')
    return picker.pickImage(kind === 'snap_photo' ? 'camera' : 'gallery', FEED_PHOTO_OPTIONS[kind]);
  const video = await chooseFile('video/*', kind === 'snap_video', MEDIA_INPUT_TEST_ID);
  if (!video) return null;
  const seconds = await duration(video);
  if (seconds !== undefined && Number.isFinite(seconds) && seconds > MAX_VIDEO_SECONDS)
    throw new VideoTooLongError(seconds);
  return video;
}

/** A still of the video's first frame as a PNG file. */
export async function videoThumbnail(video: File): Promise<File> {
  const url = URL.createObjectURL(video);
  try {
    const element = document.createElement('video');
    element.muted = true;
    element.preload = 'auto';
    element.src = url;
    await new Promise<void>((resolve, reject) => {
      element.addEventListener('loadeddata', () => resolve(), { once: true });
      element.addEventListener('error', () => reject(new Error('The video cannot be read')), { once: true });
    });
    const canvas = document.createElement('canvas');
    canvas.width = element.videoWidth;
    canvas.height = element.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0) throw new Error('No thumbnail for the video');
    context.drawImage(element, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png', 0.85));
    if (!blob) throw new Error('No thumbnail for the video');
    return new File([blob], 'thumbnail.png', { type: 'image/png' });
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The posting extra for a picked file: a video goes with its still, or as the picture when none is made. */
export function postingExtra(filePath: string, thumbnailPath: string | null): PostingExtra {
  return thumbnailPath !== null
    ? { imageFilePath: thumbnailPath, videoFilePath: filePath }
    : { imageFilePath: filePath, videoFilePath: null };
}

function isVideo(file: File): boolean {
  const type = file.type !== '' ? file.type : '';
  if (type !== '') return type.split('/')[0] === 'video';
  return /\.(mp4|m4v|mov|webm|avi|mkv|3gp)$/i.test(file.name);
}

/**
 * Takes or picks the media and gives the posting route's extra; null when the user cancelled. A video
 * whose still cannot be made goes as the picture, without a video.
 */
export async function pickForPosting(
  kind: MediaKind,
  pick: (kind: MediaKind) => Promise<File | null> = pickMedia,
  thumbnail: (video: File) => Promise<File> = videoThumbnail,
): Promise<PostingExtra | null> {
  const file = await pick(kind);
  if (!file) return null;
  const path = rememberPickedFile(file);
  let still: string | null = null;
  if (isVideo(file)) {
    try {
      still = rememberPickedFile(await thumbnail(file));
    } catch (error) {
      void reportError(error);
    }
  }
  return postingExtra(path, still);
}
