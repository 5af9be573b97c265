import { ImageEditor } from '@/presentation/input/image_editor';
import { isTextKeyedMap } from '@/router/app_extra_codec';

/** The crop page of a group chat's picture: square, the edited file handed back to the form. */
export default function EditGroupChatImagePage({ eventCode, extra }: { eventCode: string; extra: unknown }) {
  // The route opens this page only with a photo.
  if (!isTextKeyedMap(extra) || !(extra['photoData'] instanceof Blob)) return null;
  const onSave = typeof extra['onSave'] === 'function' ? (extra['onSave'] as (file: File) => void) : null;
  return <ImageEditor eventCode={eventCode} photoData={extra['photoData']} cropRatio={1.0} onSave={onSave} />;
}
