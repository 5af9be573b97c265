import type { GamificationSettings } from '@/ducks/gamification/model';

export type GamificationTabKind = 'leaderboard' | 'challenges' | 'scanner' | 'prizes' | 'instructions';

/** One glyph of the icon font, by code point and set. */
export interface TabGlyph {
  readonly codePoint: number;
  readonly set: 'solid' | 'regular';
}

export interface GamificationTab {
  kind: GamificationTabKind;
  label: string;
  /** Drawn while the tab is selected. */
  selectedGlyph: TabGlyph;
  /** Drawn while it is not: the outline glyph where the free font has one. */
  glyph: TabGlyph;
}

// The free icon font has the trophy, the QR code, the gift and the info glyph in solid only: those tabs
// show their solid glyph in both states, told apart by the dimmed colour of the unselected ones. The star
// has its outline.
const TROPHY = 0xf091;
const STAR = 0xf005;
const QR_CODE = 0xf029;
const GIFT = 0xf06b;
const INFO = 0xf129;

const solid = (codePoint: number): TabGlyph => ({ codePoint, set: 'solid' });
const regular = (codePoint: number): TabGlyph => ({ codePoint, set: 'regular' });

const TABS: readonly (GamificationTab & { shown: (settings: GamificationSettings) => boolean })[] = [
  {
    kind: 'leaderboard',
    label: 'Leaderboard',
    selectedGlyph: solid(TROPHY),
    glyph: solid(TROPHY),
    shown: (s) => s.appEnableLeaderboardPage,
  },
  {
    kind: 'challenges',
    label: 'Challenges',
    selectedGlyph: solid(STAR),
    glyph: regular(STAR),
    shown: (s) => s.appEnableChallengesPage,
  },
  {
    kind: 'scanner',
    label: 'Scanner',
    selectedGlyph: solid(QR_CODE),
    glyph: solid(QR_CODE),
    shown: () => true,
  },
  {
    kind: 'prizes',
    label: 'Prizes',
    selectedGlyph: solid(GIFT),
    glyph: solid(GIFT),
    shown: (s) => s.appEnablePrizesPage,
  },
  {
    kind: 'instructions',
    label: 'Instructions',
    selectedGlyph: solid(INFO),
    glyph: solid(INFO),
    shown: (s) => s.appEnableInstructionsPage,
  },
];

/** The hub's tabs in their fixed order; before the settings arrive, every one. */
export function shownGamificationTabs(settings: GamificationSettings | undefined): GamificationTab[] {
  return TABS.filter((tab) => settings === undefined || tab.shown(settings)).map(
    ({ kind, label, selectedGlyph, glyph }) => ({ kind, label, selectedGlyph, glyph }),
  );
}
