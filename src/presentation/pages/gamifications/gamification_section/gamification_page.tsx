import { useEffect, useRef } from 'react';
import { useDispatch } from 'react-redux';
import { getGamificationSettings } from '@/ducks/gamification/async_actions';
import type { AppDispatch } from '@/ducks/store';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import CodesList from './pages/codes/codes_list';

export const GAMIFICATION_SETTINGS_LOADING_KEY = 'Gamification-Settings';

/** The event's engagement screen. For now it holds the codes tab alone; the other tabs join it later. */
export default function GamificationPage({ eventCode }: { eventCode: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void dispatch(getGamificationSettings(context, GAMIFICATION_SETTINGS_LOADING_KEY, eventCode));
  }, [dispatch, context, eventCode]);
  return <CodesList eventCode={eventCode} />;
}
