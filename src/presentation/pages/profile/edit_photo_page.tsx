import { ImageEditor } from '@/presentation/input/image_editor';
import { isTextKeyedMap } from '@/router/app_extra_codec';

/** The photo crop page of the profile: free crop, the edited file handed to the extra's "onSave". */
export default function EditPhotoPage({ eventCode, extra }: { eventCode: string; extra: unknown }) {
  // The route lets this page open only with a photo and a save function.
  if (!isTextKeyedMap(extra) || !(extra['photoData'] instanceof Blob)) return null;
  const onSave = typeof extra['onSave'] === 'function' ? (extra['onSave'] as (file: File) => void) : null;
  return <ImageEditor eventCode={eventCode} photoData={extra['photoData']} onSave={onSave} />;
}
