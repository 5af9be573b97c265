import { useSelector } from 'react-redux';
import { selectEventByCode } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import { CachedImage } from '@/presentation/display/cached_image';
import { imageUrlParse } from '@/utils/media_helpers';

/** The event's wide banner behind the app bar; nothing when the event has none. */
export function HeaderImage({ eventCode }: { eventCode: string }) {
  const banner = useSelector((state: AppState) =>
    imageUrlParse(selectEventByCode(state, eventCode)?.appBannerImageWide),
  );
  if (banner === '') return null;
  return <CachedImage url={banner} width="100%" height="100%" fit="cover" alt="" />;
}
