/*
 * Lists an event's products, narrowed to one exhibitor on request, with the attendee's point
 * balance in a floating button. On opening and on each refresh, `fetch` dispatches the requests,
 * and the page then draws what the selectors find in the store. Choosing an exhibitor requests
 * nothing: it changes `selected`, which switches the product selector. The rows receive only the
 * event code and the product, and look up the rest themselves.
 */
import { useEffect, useState } from 'react';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { Box } from '@/presentation/display/box';
import Fab from '@mui/material/Fab';
import { getExhibitors } from '@/ducks/exhibitor/async_actions';
import { selectExhibitorsByEventCode } from '@/ducks/exhibitor/selectors';
import type { Exhibitor } from '@/ducks/exhibitor/model';
import {
  MARKETPLACE_LOADING_KEY,
  getAttendeeEventMarketplacePoint,
  getMarketplaceProducts,
} from '@/ducks/marketplace/async_actions';
import {
  selectAttendeeMarketplacePoint,
  selectMarketplaceProductsByEventAndExhibitorCode,
  selectMarketplaceProductsByEventCode,
} from '@/ducks/marketplace/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CustomDropdownSearch } from '@/presentation/input/custom_dropdown_search';
import { useTextEditingController } from '@/presentation/input/text_editing_controller';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { MarketplaceProductItem } from './marketplace_product_item';

/** The signed-in user's attendee code in the event; "" when signed out or without a profile there. */
function attendeeCodeOf(state: AppState, eventCode: string): string {
  // The empty string is the marker for "no attendee", and `fetch` tests for it before asking for a
  // balance.
  return state.userState.user?.attendeeProfile(eventCode)?.code ?? '';
}

// Private view model of the page.
function useViewModel(eventCode: string, selected: Exhibitor | null) {
  // `selected` comes in as an argument because the filter is applied while selecting; null picks
  // the products of the whole event.
  const dispatch = useDispatch<AppDispatch>();
  // The store itself is needed so that `fetch` can read the state at the time it runs, not at the
  // last render.
  const store = useStore<AppState>();
  const context = useBuildContext();
  // The outer object is new on each run, so `shallowEqual` compares the four values in it. A
  // selector that returned a new list each time would defeat this.
  const picked = useSelector(
    (state: AppState) => ({
      isLoading: selectIsLoading(state, MARKETPLACE_LOADING_KEY),
      attendeePoints: selectAttendeeMarketplacePoint(state, eventCode, attendeeCodeOf(state, eventCode)),
      exhibitors: selectExhibitorsByEventCode(state, eventCode),
      products: selected
        ? selectMarketplaceProductsByEventAndExhibitorCode(state, eventCode, selected.code)
        : selectMarketplaceProductsByEventCode(state, eventCode),
    }),
    shallowEqual,
  );
  return {
    ...picked,
    // The requests are started one after another without waiting, so none of them depends on
    // another's result.
    fetch: () => {
      void dispatch(getMarketplaceProducts(context, eventCode));
      // The exhibitor filter and the rows' exhibitors; the event home reads them only for some events.
      void dispatch(getExhibitors(context, '', eventCode));
      // Read on each call, so a refresh made after the profile has arrived asks for the balance
      // even if the first fetch could not.
      const attendeeCode = attendeeCodeOf(store.getState(), eventCode);
      // Without an attendee profile there is no balance to ask for.
      if (attendeeCode !== '')
        void dispatch(getAttendeeEventMarketplacePoint(context, eventCode, attendeeCode));
    },
  };
}

/** The exhibitors' products with their prices in points, the attendee's balance, and a filter by exhibitor. */
export default function MarketplaceProductsPage({ eventCode }: { eventCode: string }) {
  const controller = useTextEditingController();
  // Kept in the page and not in the dropdown, which is unmounted while loading, so the chosen
  // filter outlives a reload. Only the exhibitor's code is used for filtering.
  const [selected, setSelected] = useState<Exhibitor | null>(null);
  const vm = useViewModel(eventCode, selected);

  // Runs on mount only. `fetch` is a new function on every render, so listing it as a dependency
  // would start the requests again after each one.
  useEffect(() => {
    vm.fetch();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The empty text also appears when the chosen exhibitor has no products, and it sits inside the
  // refresh area, so the list can still be reloaded. The bottom padding leaves room for the
  // floating balance.
  const products =
    vm.products.length === 0 ? (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <AppText text="There are no products" style={FontStyle.small_bold} textAlign="center" />
      </Box>
    ) : (
      <Box
        data-testid="marketplace-products"
        sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pb: '90px' }}
      >
        {vm.products.map((product, index) => (
          <MarketplaceProductItem key={product.code ?? `#${index}`} eventCode={eventCode} product={product} />
        ))}
      </Box>
    );

  // While products load, the spinner replaces the filter as well as the list.
  const body = vm.isLoading ? (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', pt: 8 }}>
      <LoadingWidget width={40} height={40} />
    </Box>
  ) : (
    <CustomDropdownSearch
      controller={controller}
      hintText="Select Exhibitor"
      elements={vm.exhibitors.map((exhibitor) => ({
        label: exhibitor.name ?? '',
        // Keeps the exhibitor itself, so exhibitors with equal or missing names are still told
        // apart by code.
        onTap: () => setSelected(exhibitor),
      }))}
      onClear={() => setSelected(null)}
      background={
        <Box sx={{ pt: '70px', px: '10px' }}>
          <AppRefreshIndicator cacheKeys={[]} onRefresh={vm.fetch}>
            {products}
          </AppRefreshIndicator>
        </Box>
      }
    />
  );

  // The balance button depends on the balance object, not on its number: a balance of 0 reads "0
  // Points", while a missing one shows no button.
  return (
    <PageWrapper
      title="Marketplace"
      centerTitle
      withNotification
      body={
        <Box data-testid="marketplace-page" sx={{ height: '100%' }}>
          {body}
        </Box>
      }
      floatingActionButton={
        vm.attendeePoints ? (
          <Fab variant="extended" color="primary" data-testid="marketplace-balance">
            <AppText
              text={`${vm.attendeePoints.points} Points`}
              style={FontStyle.small_bold}
              color="inherit"
              textAlign="center"
              translate={false}
            />
          </Fab>
        ) : undefined
      }
    />
  );
}
