import { useSelector } from 'react-redux';
import { selectPageNameByComponent } from '@/ducks/page/selectors';
import type { AppState } from '@/ducks/state';
import { timeAgoLocale } from '@/ducks/translation/helpers';
import { getAppLanguage } from '@/ducks/translation/selectors';

export const SOCIAL_FEED_TITLE = 'Social Feed';

/** The wall's title (its app page's, else "Social Feed") and the locale its ages are worded in. */
export function useWallTitleAndLocale(eventCode: string): {
  title: string;
  pageName: string | undefined;
  locale: string;
} {
  const pageName = useSelector((state: AppState) => selectPageNameByComponent(eventCode, state));
  const language = useSelector((state: AppState) => getAppLanguage(state));
  return { title: pageName ?? SOCIAL_FEED_TITLE, pageName, locale: timeAgoLocale(eventCode, language) };
}
