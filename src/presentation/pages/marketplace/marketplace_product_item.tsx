/*
 * Draws a marketplace product as a card and lets staff of its exhibitor sell it. The view model
 * gathers the event, the exhibitor, the right to sell and the sale's progress from the store,
 * while small pure helpers work out the managed codes and the price. A tap on "Sell" opens the
 * scanner, and the code it returns is dispatched together with the product's code. The loading
 * flag for that product then turns the button into a spinner. The exhibitor box opens the
 * exhibitor's details and is independent of the right to sell.
 */
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { selectEventByCode } from '@/ducks/event/selectors';
import { selectExhibitorByCode } from '@/ducks/exhibitor/selectors';
import { sellLoadingKey, sellMarketplaceProduct } from '@/ducks/marketplace/async_actions';
import type { MarketplaceProduct } from '@/ducks/marketplace/model';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppCard } from '@/presentation/display/app_card';
import { AppText, FontStyle, useAppBoxShadow, useIsDarkMode } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { openScanner } from '@/presentation/display/scanner_dialog';
import { usePushNamed } from '@/presentation/pages/event_home/home_common';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { imageUrlParse } from '@/utils/media_helpers';

/**
 * One frozen list is shared by all callers without a managed list, so none of them can add to it.
 */
const NO_CODES: readonly string[] = Object.freeze([]);

/** The exhibitor codes the attendee profile manages, as texts; none without a profile or a list. */
export function managedExhibitorCodes(managed: readonly unknown[] | undefined): readonly string[] {
  // A missing list gives an empty one, so callers can use `includes` without a check of their own.
  if (!managed) return NO_CODES;
  // Entries that are not strings are dropped, not converted: ['X1', 7, null] gives ['X1'].
  return managed.filter((code): code is string => typeof code === 'string');
}

/** What a row shows as its price: nothing without points, "FREE" below 1, else the points. */
export function productPrice(points: number | undefined): 'none' | 'free' | number {
  // Undefined and 0 are different cases: no points means no price is shown, while 0 is a price and
  // reads as free.
  if (points === undefined) return 'none';
  // The limit is 1, not 0, so 0, -3 and 0.5 all give 'free', while 1 and 40 are returned as they
  // are.
  return points < 1 ? 'free' : points;
}

// Private view model of a row.
function useViewModel(eventCode: string, product: MarketplaceProduct) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  // Each run returns a new object, so `shallowEqual` compares field by field and the row renders
  // again only when one of the selected values changes.
  const picked = useSelector((state: AppState) => {
    // The profile belongs to one event, so managing an exhibitor elsewhere gives no right here.
    // Signed out, the chain ends in undefined and the managed list is empty.
    const profile = state.userState.user?.attendeeProfile(eventCode);
    const managed = managedExhibitorCodes(profile?.exhibitorsManaged);
    return {
      event: selectEventByCode(state, eventCode),
      exhibitor: product.exhibitor ? selectExhibitorByCode(state, eventCode, product.exhibitor) : undefined,
      isExhibitorManaged: product.exhibitor !== undefined && managed.includes(product.exhibitor),
      isSelling: product.code !== undefined && selectIsLoading(state, sellLoadingKey(product.code)),
    };
  }, shallowEqual);
  return {
    ...picked,
    context,
    // The action takes the badge code first and the product code last, the reverse of this
    // function; both are strings, so the compiler would not notice a swap.
    sellProduct: (productCode: string, badgeCode: string) =>
      void dispatch(sellMarketplaceProduct(badgeCode, context, eventCode, productCode)),
  };
}

/** One product: picture, name, description, price, its exhibitor and, for that exhibitor's staff, "Sell". */
export function MarketplaceProductItem({
  eventCode,
  product,
}: {
  eventCode: string;
  product: MarketplaceProduct;
}) {
  const vm = useViewModel(eventCode, product);
  const push = usePushNamed();
  const shadow = useAppBoxShadow();
  const dark = useIsDarkMode();
  // `||` and not `??`: the event's logo also steps in when the product's picture parses to an
  // empty result.
  const image = imageUrlParse(product.image ?? '') || imageUrlParse(vm.event?.logo ?? '');
  const price = productPrice(product.points);
  // An exhibitor with an empty code counts as none, because the box's tap needs the code to open
  // the details page.
  const exhibitor = vm.exhibitor && vm.exhibitor.code !== '' ? vm.exhibitor : undefined;
  // A product without a code cannot be sold: the sale names it.
  const productCode = product.code;
  // Both conditions are needed: the user must manage the exhibitor, and the product must have a
  // non-empty code.
  const canSell = vm.isExhibitorManaged && productCode !== undefined && productCode !== '';

  const sell = () => {
    // The button is only marked busy, not disabled, so taps still arrive during a sale and are
    // stopped here. The code check also narrows `productCode` to a string for the callback below.
    if (vm.isSelling || !productCode) return;
    // Nothing is sold when the scanner opens; the sale is dispatched from its callback, once there
    // is a badge code.
    void openScanner(vm.context, (badgeCode) => vm.sellProduct(productCode, badgeCode), {
      automaticMode: false,
    });
  };

  // The price takes one of three forms: nothing for 'none', a single text for 'free', or a number
  // above its "Points" label. When there is no exhibitor an empty box takes its place, so
  // `space-between` still keeps "Sell" on the right.
  return (
    <AppCard withShadow data-testid="marketplace-product">
      <Box sx={{ display: 'flex', alignItems: 'stretch', p: '10px' }} data-code={product.code}>
        <Box sx={{ flex: '0 0 100px', height: 100, borderRadius: '10px', overflow: 'hidden' }}>
          <CachedImage url={image} width={100} height={100} fit="cover" />
        </Box>
        <Box sx={{ width: 15, flexShrink: 0 }} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <AppText text={product.name ?? ''} style={FontStyle.small_bold} data-testid="product-name" />
              <AppText text={product.description ?? ''} style={FontStyle.small} />
            </Box>
            {price === 'free' && (
              <AppText text="FREE" style={FontStyle.small_bold} color="#2E7D32" data-testid="product-price" />
            )}
            {typeof price === 'number' && (
              <Box data-testid="product-price" sx={{ textAlign: 'center', flexShrink: 0 }}>
                <AppText
                  text={String(price)}
                  style={FontStyle.small_bold}
                  textAlign="center"
                  translate={false}
                />
                <AppText text="Points" style={FontStyle.small} textAlign="center" />
              </Box>
            )}
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: '8px',
              mt: '8px',
            }}
          >
            {exhibitor ? (
              <ButtonBase
                data-testid="product-exhibitor"
                onClick={() => push('exhibitor_details', { eventCode, exhibitorCode: exhibitor.code })}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '6px',
                  bgcolor: 'background.default',
                  borderRadius: '8px',
                  px: '6px',
                  py: '3px',
                  minWidth: 0,
                }}
              >
                <Box sx={{ width: 18, height: 18, borderRadius: '4px', overflow: 'hidden', flexShrink: 0 }}>
                  <CachedImage url={imageUrlParse(exhibitor.logo ?? '')} width={18} height={18} fit="cover" />
                </Box>
                {/* Beside "Sell" on a small phone the name takes a second line rather than being cut. */}
                <AppText
                  text={exhibitor.name ?? ''}
                  style={FontStyle.extra_small}
                  color={dark ? '#FFFFFF' : '#424242'}
                  maxLines={null}
                  textAlign="left"
                />
              </ButtonBase>
            ) : (
              <Box />
            )}
            {canSell && (
              <ButtonBase
                data-testid="product-sell"
                aria-label="Sell"
                aria-busy={vm.isSelling}
                onClick={sell}
                sx={{
                  bgcolor: '#2E7D32',
                  borderRadius: '8px',
                  boxShadow: shadow,
                  px: '14px',
                  py: '6px',
                  minWidth: 56,
                  justifyContent: 'center',
                }}
              >
                {vm.isSelling ? (
                  <CircularProgress size={14} sx={{ color: '#FFFFFF' }} />
                ) : (
                  <AppText text="Sell" style={FontStyle.extra_small} color="#FFFFFF" />
                )}
              </ButtonBase>
            )}
          </Box>
        </Box>
      </Box>
    </AppCard>
  );
}
