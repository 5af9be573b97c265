/*
 * Draws one exhibitor as a card and lets the attendee mark it as a favourite. The hook reads the
 * favourite and loading state from the store, and the star dispatches the toggle under a loading
 * key built from the exhibitor's code. The card keeps no state of its own: the star changes when
 * the store does, and a spinner takes its place while that key is loading.
 */
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { useDispatch, useSelector } from 'react-redux';
import { ownProfile } from '@/ducks/attendee/own_code';
import { toggleFavouriteExhibitor } from '@/ducks/exhibitor/async_actions';
import type { Exhibitor } from '@/ducks/exhibitor/model';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import type { Tag } from '@/ducks/tags/tag';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { GridCard } from '@/presentation/display/grid_card';
import { ListCard } from '@/presentation/display/list_card';
import { usePushNamed } from '@/presentation/pages/event_home/home_common';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { imageUrlParse } from '@/utils/media_helpers';

export interface ExhibitorItemProps {
  eventCode: string;
  exhibitor: Exhibitor;
  tags: readonly Tag[];
  isGrid: boolean;
  /** Replaces the card's own navigation to the exhibitor's page. */
  onTap?: () => void;
  hideFavourite?: boolean;
}

/**
 * The toggle is dispatched with this key and the card watches the same key, so both must build it
 * here. Only the card of the exhibitor being changed shows the spinner.
 */
export function favouriteLoadingKey(exhibitorCode: string): string {
  return 'Favourite-Exhibitor-' + exhibitorCode;
}

// Private view model of the card.
function useViewModel(eventCode: string, exhibitorCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  // The three selectors each return a plain value. useSelector compares results by reference, so
  // one selector returning a fresh object would render every card again after each store change.
  const attendeeCode = useSelector((state: AppState) => ownProfile(state, eventCode)?.code);
  const isFavourited = useSelector(
    (state: AppState) => ownProfile(state, eventCode)?.favouriteExhibitors?.includes(exhibitorCode) ?? false,
  );
  const isLoading = useSelector((state: AppState) =>
    selectIsLoading(state, favouriteLoadingKey(exhibitorCode)),
  );
  return {
    isFavourited,
    isLoading,
    toggleFavourite: () => {
      // Without a profile in the event there is no one to keep the favourite for.
      if (!attendeeCode) return;
      // The promise is not awaited; progress comes back through the loading key and the result
      // through the attendee's favourites in the store.
      void dispatch(
        toggleFavouriteExhibitor(
          context,
          eventCode,
          favouriteLoadingKey(exhibitorCode),
          attendeeCode,
          exhibitorCode,
        ),
      );
    },
  };
}

/** An exhibitor as a grid tile or a list row, with the favourite star over its top right corner. */
export function ExhibitorItem({
  eventCode,
  exhibitor,
  tags,
  isGrid,
  onTap,
  hideFavourite = false,
}: ExhibitorItemProps) {
  // Runs even when hideFavourite is set, because hooks may not be called conditionally.
  const viewModel = useViewModel(eventCode, exhibitor.code);
  const push = usePushNamed();
  const image = imageUrlParse(exhibitor.logo ?? '');
  const shownTags = tags.map((tag) => ({ name: tag.name ?? '', color: tag.color, isHidden: tag.isHidden }));
  // A given onTap wins whatever the exhibitor's code is. The card's own navigation needs a code,
  // so a tap on an exhibitor with an empty one does nothing.
  const open = () => {
    if (onTap) onTap();
    else if (exhibitor.code !== '') push('exhibitor_details', { eventCode, exhibitorCode: exhibitor.code });
  };

  // Stays null when the favourite is hidden, which also leaves out the positioned box around it.
  // While loading, the spinner replaces the button, so a second toggle cannot be started from this
  // card.
  let star = null;
  if (!hideFavourite)
    star = viewModel.isLoading ? (
      <CircularProgress size={10} data-testid="favourite-loading" />
    ) : (
      <ButtonBase
        aria-label={viewModel.isFavourited ? 'Remove from favourites' : 'Add to favourites'}
        data-testid="favourite-star"
        data-favourited={viewModel.isFavourited}
        onClick={(click) => {
          // The star is a sibling of the card, not its child, so this keeps the click from
          // handlers on elements around the whole item.
          click.stopPropagation();
          viewModel.toggleFavourite();
        }}
      >
        {viewModel.isFavourited ? (
          <StarIcon sx={{ fontSize: 15, color: 'primary.main' }} />
        ) : (
          <StarBorderIcon sx={{ fontSize: 15, color: 'text.primary' }} />
        )}
      </ButtonBase>
    );

  // The relative position makes this box the origin for the star, which sits 30 from its top and
  // right edges in both layouts.
  return (
    <Box
      sx={{ position: 'relative' }}
      data-testid="exhibitor-item"
      data-code={exhibitor.code}
      data-name={exhibitor.name ?? ''}
    >
      <AppCard marginStyle={PaddingStyle.large} paddingStyle={PaddingStyle.small} withShadow onTap={open}>
        {isGrid ? (
          <Box data-testid="exhibitor-grid-card">
            <GridCard imageUrl={image} tags={shownTags} />
            <Box sx={{ textAlign: 'center', fontWeight: 600 }}>{exhibitor.name ?? ''}</Box>
          </Box>
        ) : (
          <Box data-testid="exhibitor-list-card">
            <ListCard imageUrl={image} title={exhibitor.name} subtitle={exhibitor.tagline} tags={shownTags} />
          </Box>
        )}
      </AppCard>
      {star && <Box sx={{ position: 'absolute', top: 10 + 20, right: 20 + 10 }}>{star}</Box>}
    </Box>
  );
}
