/*
 * Lists an event's exhibitors, narrowed by the search text from the parent, as cards with logo,
 * name and tagline. A tap shows the details in a sheet above the list, so the visitor's place in
 * the browser is kept. It requests nothing itself and has no loading state: it draws what the
 * store holds.
 */
import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { selectExhibitorsByEventCode } from '@/ducks/exhibitor/selectors';
import type { AppState } from '@/ducks/state';
import { AppCard } from '@/presentation/display/app_card';
import { ListCard } from '@/presentation/display/list_card';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { showSheet } from '@/utils/dialog_helpers';
import { imageUrlParse } from '@/utils/media_helpers';
import { filterByName } from './public_helpers';
import { PublicExhibitorDetailsPage } from './public_exhibitor_details_page';
import { PublicList } from './public_list';

/** The event's exhibitors filtered by name; a tap opens the read-only sheet instead of a page. */
export function PublicExhibitorsList({ eventCode, searchText }: { eventCode: string; searchText: string }) {
  const exhibitors = useSelector((state: AppState) => selectExhibitorsByEventCode(state, eventCode));
  const context = useBuildContext();
  // Recomputed only when the exhibitors or the text change, so other renders reuse the filtered
  // list.
  const shown = useMemo(() => filterByName(exhibitors, searchText, (e) => e.name), [exhibitors, searchText]);
  // The sheet gets only the two codes and not the exhibitor object, so it reads the current record
  // from the store by itself.
  return (
    <PublicList
      testId="public-exhibitors-list"
      items={shown}
      renderItem={(exhibitor) => (
        <AppCard
          data-testid="public-exhibitor-item"
          onTap={() =>
            void showSheet(
              <PublicExhibitorDetailsPage eventCode={eventCode} exhibitorCode={exhibitor.code} />,
              context,
            )
          }
        >
          <ListCard
            imageUrl={imageUrlParse(exhibitor.logo)}
            title={exhibitor.name}
            subtitle={exhibitor.tagline}
          />
        </AppCard>
      )}
    />
  );
}
