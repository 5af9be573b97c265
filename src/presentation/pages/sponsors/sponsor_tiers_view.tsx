import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import type { Event } from '@/ducks/event/model';
import type { Sponsor, SponsorTier } from '@/ducks/sponsor/model';
import { AppText, FontStyle, toCssColor } from '@/presentation/display/app_text';
import { convertHexToColor } from '@/utils/color_helpers';

/** The event tier of each of the sponsor's tier codes, in the sponsor's order; unknown codes are left out. */
export function sponsorTierChips(sponsor: Sponsor, event: Event): SponsorTier[] {
  const tiers = event.getTiers();
  // Where two event tiers share a code, the first one listed stands for it.
  return sponsor.tiers
    .map((code) => tiers.find((tier) => tier.code === code))
    .filter((tier) => tier !== undefined);
}

/** The sponsor's tiers as chips, in the sponsor's order; a tier the event does not list takes no space. */
export function SponsorTiersView({ sponsor, event }: { sponsor: Sponsor; event: Event }) {
  const theme = useTheme();
  const chips = sponsorTierChips(sponsor, event);
  if (chips.length === 0) return null;
  return (
    <Box data-testid="sponsor-tiers" sx={{ display: 'flex', gap: '6px', overflowX: 'auto', pb: '10px' }}>
      {chips.map((tier, index) => (
        <Box
          key={index}
          data-testid="sponsor-tier-chip"
          sx={{
            flex: '0 0 auto',
            borderRadius: '12px',
            px: '10px',
            py: '3px',
            bgcolor: tier.color ? toCssColor(convertHexToColor(tier.color)) : theme.palette.primary.main,
          }}
        >
          <AppText text={tier.name ?? ''} style={FontStyle.small_bold} color="#ffffff" />
        </Box>
      ))}
    </Box>
  );
}
