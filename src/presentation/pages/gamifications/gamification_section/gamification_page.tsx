/*
 * Shows one engagement page at a time above a fixed tab bar. The event's settings in the store
 * decide the list of tabs, and the selection is a position in that list, not a kind, so it has to
 * be corrected when the list changes length. Pages already opened stay mounted but hidden, while
 * the others are not built until chosen. The settings are requested once after mounting, and the
 * screen works with the default tabs until they arrive.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { getGamificationSettings } from '@/ducks/gamification/async_actions';
import { selectEventGamificationSettings } from '@/ducks/gamification/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { FontAwesomeIcon } from '@/presentation/display/font_awesome_icon';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import CodesList from './pages/codes/codes_list';
import { GamificationChallengesPage } from './pages/challenges/challenges_page';
import { InstructionPage } from './pages/instructions/instruction_page';
import { LeaderboardPage } from './pages/leaderboard/leaderboard_page';
import { GamificationPrizes } from './pages/prizes/gamification_prizes';
import { shownGamificationTabs, type GamificationTabKind } from './gamification_tabs';

export const GAMIFICATION_SETTINGS_LOADING_KEY = 'Gamification-Settings';
/**
 * Used for the bar and for the bottom padding of each page; the two must agree or the fixed bar
 * would cover the end of a page.
 */
const BAR_HEIGHT = 60;

/**
 * There is no default branch, and ReactNode admits undefined, so a new kind without a case here
 * would show as an empty page.
 */
function tabPage(kind: GamificationTabKind, eventCode: string): ReactNode {
  switch (kind) {
    case 'leaderboard':
      return <LeaderboardPage eventCode={eventCode} />;
    case 'challenges':
      return <GamificationChallengesPage eventCode={eventCode} />;
    case 'scanner':
      return <CodesList eventCode={eventCode} />;
    case 'prizes':
      return <GamificationPrizes eventCode={eventCode} />;
    case 'instructions':
      return <InstructionPage eventCode={eventCode} />;
  }
}

/** The event's engagement screen: a bottom bar of the tabs the event's settings leave on. */
export default function GamificationPage({ eventCode }: { eventCode: string }) {
  const theme = useTheme();
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const settings = useSelector((state: AppState) => selectEventGamificationSettings(state, eventCode));
  const tabs = shownGamificationTabs(settings);
  const [current, setCurrent] = useState(0);
  // The starting value need not match: without settings there are five tabs, so the first render
  // corrects it to 5 straight away.
  const [count, setCount] = useState(4);
  // Tabs are built the first time they are shown and then kept, so each keeps its own state.
  const [visited, setVisited] = useState<ReadonlySet<GamificationTabKind>>(new Set());
  // A ref, because setting it must not cause a render. It keeps a rerun of the effect, for
  // instance through a new context object, from requesting the settings again.
  const loaded = useRef(false);

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void dispatch(getGamificationSettings(context, GAMIFICATION_SETTINGS_LOADING_KEY, eventCode));
  }, [dispatch, context, eventCode]);

  // A change in the number of tabs starts over on the first one.
  if (tabs.length !== count) {
    // Setting state while rendering is allowed here because the condition turns false on the next
    // pass; React renders again before it shows anything. With 'Instructions' open at position 4
    // of five, settings that turn prizes off leave four tabs and the selection returns to 0.
    setCount(tabs.length);
    setCurrent(0);
  }
  // The reset above only shows in the next pass, so in this one the old position may lie past the
  // end: 4 with four tabs becomes 3. An empty list gives -1 and therefore no selected kind.
  const index = Math.min(current, tabs.length - 1);
  const selected = tabs[index]?.kind;
  // The check on the set stops this from looping. A new set is made because React compares state
  // by identity and would ignore a change to the old one.
  if (selected !== undefined && !visited.has(selected)) setVisited(new Set([...visited, selected]));

  // The bar is painted in the primary color, so its labels use the matching contrast color, dimmed
  // for tabs that are not selected.
  const onPrimary = theme.palette.primary.contrastText;
  return (
    <Box data-testid="gamification-page" sx={{ position: 'relative', height: '100%', minHeight: '100dvh' }}>
      {tabs.map((tab) =>
        visited.has(tab.kind) || tab.kind === selected ? (
          <Box
            key={tab.kind}
            data-testid={`gamification-tab-page-${tab.kind}`}
            hidden={tab.kind !== selected}
            sx={{ height: '100dvh', pb: `${BAR_HEIGHT}px`, boxSizing: 'border-box', overflow: 'hidden' }}
          >
            {tabPage(tab.kind, eventCode)}
          </Box>
        ) : null,
      )}
      <Box
        component="nav"
        role="tablist"
        aria-label="Gamification"
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          height: BAR_HEIGHT,
          bgcolor: 'primary.main',
          display: 'flex',
          zIndex: 2,
        }}
      >
        {tabs.map((tab, position) => {
          // Compared with the clamped index, not the stored position, so the highlighted tab is
          // the one whose page is visible.
          const isSelected = position === index;
          const color = isSelected ? onPrimary : alpha(onPrimary, 0.7);
          const glyph = isSelected ? tab.selectedGlyph : tab.glyph;
          return (
            <ButtonBase
              key={tab.kind}
              role="tab"
              aria-selected={isSelected}
              data-testid={`gamification-tab-${tab.kind}`}
              onClick={() => {
                if (position !== index) setCurrent(position);
              }}
              sx={{ flex: 1, minWidth: 0, flexDirection: 'column', gap: '4px' }}
            >
              <FontAwesomeIcon codePoint={glyph.codePoint} set={glyph.set} size={20} color={color} />
              <AppText
                text={tab.label}
                style={FontStyle.extra_small}
                color={color}
                maxLines={1}
                overflow="ellipsis"
              />
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
