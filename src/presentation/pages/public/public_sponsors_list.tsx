/*
 * Shows the event's sponsors as a searchable list of cards with logo, name and tagline. Store data
 * goes through the name filter into the lazy list. Tapping a card hands just the sponsor and event
 * codes to the details sheet, which reads the sponsor from the store again.
 */
import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { selectSponsorsByEventCode } from '@/ducks/sponsor/selectors';
import type { AppState } from '@/ducks/state';
import { AppCard } from '@/presentation/display/app_card';
import { ListCard } from '@/presentation/display/list_card';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { showSheet } from '@/utils/dialog_helpers';
import { imageUrlParse } from '@/utils/media_helpers';
import { filterByName } from './public_helpers';
import { PublicList } from './public_list';
import { PublicSponsorDetailsPage } from './public_sponsor_details_page';

/** The event's sponsors in their order, filtered by name. */
export function PublicSponsorsList({ eventCode, searchText }: { eventCode: string; searchText: string }) {
  const sponsors = useSelector((state: AppState) => selectSponsorsByEventCode(state, eventCode));
  const context = useBuildContext();
  // Recomputed only when the sponsors or the search text change. Filtering keeps the order: "ac"
  // leaves "Acme" and "Pacific" where they stood relative to each other.
  const shown = useMemo(() => filterByName(sponsors, searchText, (s) => s.name), [sponsors, searchText]);
  return (
    <PublicList
      testId="public-sponsors-list"
      items={shown}
      renderItem={(sponsor) => (
        <AppCard
          data-testid="public-sponsor-item"
          onTap={() =>
            void showSheet(
              <PublicSponsorDetailsPage sponsorCode={sponsor.code} eventCode={eventCode} />,
              context,
            )
          }
        >
          <ListCard imageUrl={imageUrlParse(sponsor.logo)} title={sponsor.name} subtitle={sponsor.tagline} />
        </AppCard>
      )}
    />
  );
}
