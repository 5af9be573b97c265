/*
 * Provides the layout the challenge lists share: a section with a heading, a "View All" button and
 * a sideways row of cards, and the card itself. The section takes ready-made elements and does not
 * depend on what they show; with none, it keeps the heading and button and puts the caller's empty
 * view below them. The card swaps its content for a spinner while loading, and shortens its points
 * before handing them to the points row.
 */
import type { ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import { useTheme } from '@mui/material/styles';
import { LOOP_COIN_ASSET } from '@/ducks/gamification/model';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { useAppBoxShadow } from '@/presentation/display/app_constants';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { FontAwesomeIcon, type FontAwesomeSet } from '@/presentation/display/font_awesome_icon';
import { deepGray } from '@/presentation/display/greys';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { Points } from '../../gamification_widgets';

/**
 * Built once and reused, since creating a formatter costs more than calling it. The undefined
 * locale means the runtime's default, so the suffix can differ between users.
 */
const COMPACT = new Intl.NumberFormat(undefined, { notation: 'compact', maximumFractionDigits: 0 });

/** Short compact form without decimals: 950 stays 950, 1200 becomes 1K. */
export function formatPoints(points: number): string {
  // Rounds to the nearest unit: in English 1499 gives 1K and 1500 gives 2K, so the result suits
  // display but not sums or comparisons.
  return COMPACT.format(points);
}

export interface SectionIcon {
  codePoint: number;
  set: FontAwesomeSet;
}

/** A titled section whose cards scroll sideways, with "View All". */
export function ChallengeSection({
  icon,
  title,
  onViewAll,
  items,
  emptyView,
}: {
  icon: SectionIcon;
  title: string;
  onViewAll: () => void;
  /**
   * Each card sits in a slot 90% wide, so part of the next one shows at the edge. The first slot
   * has 20px of padding on the left and the last 15px on the right, with 10px elsewhere; a single
   * card gets 20px and 15px. Slots are keyed by position, but an element's own key still makes
   * React mount it afresh when it takes over another's slot.
   */
  items: ReactNode[];
  emptyView: ReactNode;
}) {
  const theme = useTheme();
  const shadow = useAppBoxShadow();
  return (
    <Box data-testid="challenge-section" sx={{ mb: '20px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '20px', py: '5px' }}>
        <FontAwesomeIcon
          codePoint={icon.codePoint}
          set={icon.set}
          size={20}
          color={theme.palette.text.primary}
        />
        <AppText text={title} style={FontStyle.small_bold} sx={{ flex: 1 }} />
        <ButtonBase
          onClick={onViewAll}
          data-testid="view-all"
          sx={{ bgcolor: 'white', borderRadius: '5px', boxShadow: shadow, px: '8px', py: '3px' }}
        >
          <AppText text="View All" style={FontStyle.small} color="black" />
        </ButtonBase>
      </Box>
      {items.length === 0 ? (
        emptyView
      ) : (
        <Fade in appear>
          <Box sx={{ display: 'flex', overflowX: 'auto', height: 170 }}>
            {items.map((item, index) => (
              <Box
                key={index}
                sx={{
                  flex: '0 0 90%',
                  boxSizing: 'border-box',
                  pl: index === 0 ? '20px' : '10px',
                  pr: index === items.length - 1 ? '15px' : '10px',
                  py: '5px',
                  display: 'flex',
                }}
              >
                <Box
                  sx={{ width: '100%', height: '100%', '& > *': { height: '100%', boxSizing: 'border-box' } }}
                >
                  {item}
                </Box>
              </Box>
            ))}
          </Box>
        </Fade>
      )}
    </Box>
  );
}

/** A challenge card: title, subtitle, points, and an optional sponsor image and footer tag. */
export function ChallengeItem({
  title,
  subtitle,
  points,
  trailing,
  leading,
  onTap,
  isLoading = false,
}: {
  title: string;
  /**
   * When missing or empty, its fixed 70px block is left out altogether.
   */
  subtitle?: string;
  /**
   * Below 1, an empty box replaces the coin and the number. It has to stay as the left child, so
   * that space-between keeps the trailing element on the right.
   */
  points: number;
  trailing?: ReactNode;
  /**
   * The 8px gap beside it depends on an element being passed, not on that element drawing
   * something.
   */
  leading?: ReactNode;
  onTap?: () => void;
  /**
   * While true, the spinner replaces the whole content and the card gets null as its tap handler,
   * so a running task cannot be started again from it.
   */
  isLoading?: boolean;
}) {
  const theme = useTheme();
  return (
    <AppCard
      withShadow
      marginStyle={PaddingStyle.small}
      paddingStyle={PaddingStyle.zero}
      onTap={isLoading ? null : onTap}
      data-testid="challenge-item"
    >
      {isLoading ? (
        <LoadingWidget width={40} height={40} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', minHeight: 35 }}>
            {leading ? <Box sx={{ mr: '8px' }}>{leading}</Box> : null}
            <AppText
              text={title}
              color={theme.palette.text.primary}
              style={FontStyle.small_bold}
              maxLines={2}
              overflow="ellipsis"
              sx={{ flex: 1 }}
            />
          </Box>
          {subtitle ? (
            <Box sx={{ height: 70, overflow: 'hidden' }}>
              <AppText text={subtitle} style={FontStyle.small} maxLines={4} overflow="ellipsis" />
            </Box>
          ) : null}
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'flex-end' }}>
            <Box
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                width: '100%',
                gap: '5px',
              }}
            >
              {points >= 1 ? (
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  <CachedImage url={LOOP_COIN_ASSET} width={20} height={20} fit="cover" />
                  <Points
                    value={formatPoints(points)}
                    style={FontStyle.normal}
                    color={deepGray}
                    mainAxisSize="min"
                  />
                </Box>
              ) : (
                <Box />
              )}
              {trailing}
            </Box>
          </Box>
        </Box>
      )}
    </AppCard>
  );
}
