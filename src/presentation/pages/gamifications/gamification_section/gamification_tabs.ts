import type { GamificationSettings } from '@/ducks/gamification/model';

export type GamificationTabKind = 'leaderboard' | 'challenges' | 'scanner' | 'prizes' | 'instructions';

export interface GamificationTab {
  kind: GamificationTabKind;
  label: string;
  glyph: number;
}

const TABS: readonly (GamificationTab & { shown: (settings: GamificationSettings) => boolean })[] = [
  { kind: 'leaderboard', label: 'Leaderboard', glyph: 61585, shown: (s) => s.appEnableLeaderboardPage },
  { kind: 'challenges', label: 'Challenges', glyph: 61445, shown: (s) => s.appEnableChallengesPage },
  { kind: 'scanner', label: 'Scanner', glyph: 61481, shown: () => true },
  { kind: 'prizes', label: 'Prizes', glyph: 61547, shown: (s) => s.appEnablePrizesPage },
  { kind: 'instructions', label: 'Instructions', glyph: 61737, shown: (s) => s.appEnableInstructionsPage },
];

/** The hub's tabs in their fixed order; before the settings arrive, every one. */
export function shownGamificationTabs(settings: GamificationSettings | undefined): GamificationTab[] {
  return TABS.filter((tab) => settings === undefined || tab.shown(settings)).map(
    ({ kind, label, glyph }) => ({ kind, label, glyph }),
  );
}
