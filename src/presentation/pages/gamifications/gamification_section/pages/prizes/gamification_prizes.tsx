/*
 * Shows what an attendee can do with points at an event: claim prizes, look at the claimed ones
 * and enter raffles. On first show and on a pull, the page starts three requests whose results
 * land in the store, and selectors decide from there which inner tabs exist. The lists below read
 * the store themselves and hand single products or raffles to cards. A claim runs from the button
 * through a refusal check and a confirmation to the purchase request, whose callback reloads the
 * points and the products. The label of the button and the refusal come from pure functions that
 * share the limit rule.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { TZDate } from '@date-fns/tz';
import { Box } from '@/presentation/display/box';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import { selectEventByCode } from '@/ducks/event/selectors';
import {
  GAMIFICATION_PRIZES_LOADING_KEY,
  enterRaffle,
  getAttendeeEventPoints,
  getGamificationRaffles,
} from '@/ducks/gamification/async_actions';
import type { AttendeeEventPoint, Raffle } from '@/ducks/gamification/model';
import {
  selectCurrentUserAttendeeEventPointsByEventCode,
  selectGamificationRaffles,
} from '@/ducks/gamification/selectors';
import {
  getPaymentProducts,
  getPaymentPurchases,
  globalPaymentProductLoadingKey,
  postPaymentPurchase,
} from '@/ducks/payment_product/async_actions';
import type { PaymentProduct } from '@/ducks/payment_product/model';
import {
  selectAllGamificationPaymentProductsByEventCode,
  selectAllPaymentPurchasesByEventCode,
  selectMyGamificationPaymentProductsByEventCode,
} from '@/ducks/payment_product/selectors';
import { formatTimeAgo } from '@/ducks/translation/time_ago';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Clock } from '@/platform/clock';
import { Button } from '@/presentation/action/button';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppTag } from '@/presentation/display/app_tag';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { openDialog } from '@/presentation/display/dialog_host';
import { midGray } from '@/presentation/display/greys';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import type { BuildContext } from '@/utils/build_context';
import { alertDialog } from '@/utils/dialog_helpers';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { imageUrlParse } from '@/utils/media_helpers';
import {
  AppRefreshTabViewWrapper,
  BottomLineWidget,
  EmptyTabViewWidget,
  Points,
} from '../../gamification_widgets';
import { formatPoints } from '../challenges/challenge_section';
import { LeaderboardTabs, LeadersHeader } from '../leaderboard/leaderboard_page';

/**
 * Joined with the product code, this gives each prize its own loading flag. The button on the card
 * and the one in the dialog build the same key, so both follow the same request.
 */
export const CLAIM_PRIZE_LOADING_KEY_PREFIX = 'Claim-Prize-Loading-';
export const POINTS_RELOAD_LOADING_KEY = 'loadingKey';
const PRIZES_HEADER_HEIGHT = 200;

/** What the claim button says and whether it is offered in the primary colour. */
export function claimState(product: PaymentProduct, purchased: number) {
  // Two different counts are at work: the purchases listed on the product are measured against its
  // quantity, while the purchased argument, counted by the caller, is measured against the
  // purchase limit.
  const claims = product.paymentPurchases.length;
  // An undefined limit means no limit. With a limit of 2, a count of 1 passes and a count of 2 has
  // reached it; a limit of 0 is reached from the start.
  const limitReached = product.purchaseLimit !== undefined && purchased >= product.purchaseLimit;
  // Sold out wins over the other reasons: with a quantity of 5 and 5 claims the label reads "Sold
  // Out", even if the limit is reached too.
  const text =
    claims >= product.quantity
      ? 'Sold Out'
      : limitReached || !product.isRedeemable
        ? 'Not Redeemable'
        : 'Claim Prize';
  // True exactly when the text is "Claim Prize". The two conditions are written out separately, so
  // a new reason to refuse has to go into both.
  const offered = claims < product.quantity && !limitReached && product.isRedeemable;
  return { text, offered, limitReached };
}

/** The refusal of a claim, or nothing when the prize can be claimed. */
export function claimRefusal(
  product: PaymentProduct,
  purchased: number,
  balance: AttendeeEventPoint,
): string | undefined {
  // The first reason that applies is the one told, and the limit comes before sold out here,
  // unlike in the label. A user at the limit of a sold-out prize sees "Sold Out" on the button and
  // reads about the limit in the dialog.
  if (claimState(product, purchased).limitReached) return 'You have reached the limit for this prize.';
  if (product.isSoldOut) return 'This item has been sold out.';
  if (!product.isRedeemable)
    return 'This item is not available right now. Please contact event organizers for more information.';
  // What can be spent is the points less those already redeemed. With 300 points and 220 redeemed,
  // 80 are left, so a prize of 100 is refused and one of exactly 80 goes through.
  if (balance.points - balance.pointsRedeemed < product.points)
    return 'You do not have enough points to claim the prize.';
  return undefined;
}

/**
 * Starts the three requests side by side without waiting for any of them. The page's loading key
 * is handed to the products request, so claims and raffles may arrive after the spinner has gone
 * and add their tabs then. Nothing is returned, so a refresh gets no promise from here.
 */
function loadPrizes(dispatch: AppDispatch, context: BuildContext, eventCode: string) {
  void dispatch(getPaymentProducts(context, GAMIFICATION_PRIZES_LOADING_KEY, eventCode));
  void dispatch(getPaymentPurchases(context, eventCode));
  void dispatch(getGamificationRaffles(context, eventCode));
}

/**
 * The button takes a tap even when it is grey, because the tap is what brings up the reason for
 * the refusal. It reads the purchases and the balance from the store itself, so the card and the
 * dialog need to pass just the product.
 */
function ClaimButton({ eventCode, product }: { eventCode: string; product: PaymentProduct }) {
  const theme = useTheme();
  const context = useBuildContext();
  const dispatch = useDispatch<AppDispatch>();
  // The selector builds a new object on each run, so the default comparison would render the
  // button again after every store change. The comparison below looks at the three numbers that
  // matter, which also ignores a new balance object with the same points.
  const { purchased, balance } = useSelector(
    (state: AppState) => ({
      purchased: selectAllPaymentPurchasesByEventCode(state, eventCode).filter(
        (p) => p.product === product.code,
      ).length,
      balance: selectCurrentUserAttendeeEventPointsByEventCode(state, eventCode),
    }),
    (a, b) =>
      a.purchased === b.purchased &&
      a.balance.points === b.balance.points &&
      a.balance.pointsRedeemed === b.balance.pointsRedeemed,
  );
  const { text, offered } = claimState(product, purchased);
  const loadingKey = CLAIM_PRIZE_LOADING_KEY_PREFIX + product.code;
  const claim = () => {
    // Judged at the tap with the values of the latest render, before any confirmation is shown, so
    // a refused claim sends no request.
    const refusal = claimRefusal(product, purchased, balance);
    if (refusal) {
      void alertDialog(context, 'Sorry', refusal, 'Ok', null, (close) => close());
      return;
    }
    void alertDialog(
      context,
      'Claim Prize?',
      'Are you sure you want to claim this prize?',
      'Yes',
      'Cancel',
      (close) => {
        // The dialog closes without waiting for the request; progress shows on the button through
        // the loading key. The toast and the reloads sit in the callback given to the request and
        // not after the dispatch, where they would run before any answer.
        void dispatch(
          postPaymentPurchase(context, loadingKey, eventCode, product.code, () => {
            toastWrapper().showToast(context, `You have claimed ${product.name}.`, ToastType.SUCCESS, {
              imageUrl: product.sponsor ? imageUrlParse(product.sponsor) : undefined,
            });
            // The balance decides whether the next claim can be paid for, so it is fetched again
            // after a purchase.
            void dispatch(getAttendeeEventPoints(context, POINTS_RELOAD_LOADING_KEY, eventCode));
            // The product carries its list of purchases, from which the sold-out state is worked
            // out. The page's own loading key is not used here, as it would swap the whole tab
            // body for a spinner after each claim.
            void dispatch(getPaymentProducts(context, globalPaymentProductLoadingKey(eventCode), eventCode));
          }),
        );
        close();
      },
      (close) => close(),
    );
  };
  return (
    <Button
      text={text}
      widgetKey={`claim-prize-${product.code}`}
      fontStyle={FontStyle.small_bold}
      color={offered ? theme.palette.primary.main : midGray}
      textColor={theme.palette.primary.contrastText}
      elevation={0}
      borderRadius={5}
      loadingKey={loadingKey}
      onPressed={claim}
    />
  );
}

/** A price as a real number: with at least one digit after the point (100 reads "100.0"). */
export function priceText(price: number): string {
  // Whole numbers get one decimal, and others keep their own digits: 99.5 reads "99.5". From 1e21
  // on, toFixed itself turns to exponent notation and adds no decimal, so such values go straight
  // to String.
  return Number.isInteger(price) && Math.abs(price) < 1e21 ? price.toFixed(1) : String(price);
}

/** The prize in full; its button is the card's. */
function showPrizeInfo(
  context: BuildContext,
  eventCode: string,
  product: PaymentProduct,
  wrap: (node: ReactNode) => ReactNode,
) {
  // The content passes through wrap before it is opened, which lets a caller put something around
  // it, such as a context provider. The card passes a function that returns the node as it is.
  return openDialog(
    context,
    { variant: 'dialog', label: product.name, paperSx: { width: 350, borderRadius: '5px' } },
    wrap(<PrizeInfo eventCode={eventCode} product={product} />),
  );
}

/**
 * The product is the one held by the card at the time of the tap, so its texts and claims stay as
 * they were while the dialog is open. The purchase count and the balance inside the button still
 * follow the store.
 */
function PrizeInfo({ eventCode, product }: { eventCode: string; product: PaymentProduct }) {
  const theme = useTheme();
  return (
    <Box
      data-testid="prize-info"
      sx={{ px: '10px', pb: '10px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {product.imagePromo ? (
        <Box sx={{ width: '100%', mb: '10px' }}>
          <CachedImage url={imageUrlParse(product.imagePromo)} width="100%" height={100} fit="cover" />
        </Box>
      ) : null}
      <AppText text={product.name} style={FontStyle.small_bold} />
      <Box sx={{ height: 5 }} />
      <AppText
        text={`${priceText(product.price)} Points`}
        style={FontStyle.small_bold}
        color={theme.palette.primary.main}
      />
      <Box sx={{ height: 5 }} />
      <AppText text={product.availableClaimed} style={FontStyle.extra_small} />
      {product.description ? (
        <AppText
          text={product.description}
          style={FontStyle.small}
          color={midGray}
          textAlign="center"
          sx={{ px: '20px', py: '10px' }}
        />
      ) : null}
      <Box sx={{ width: '100%', mt: '10px' }}>
        <ClaimButton eventCode={eventCode} product={product} />
      </Box>
    </Box>
  );
}

/**
 * A tap on the card opens the prize in full. The box around the button stops the click from
 * bubbling, or a tap on the button would open that dialog behind the claim's own. Without a
 * thumbnail, a grey square of the same 70 by 70 keeps the texts in line with the other cards.
 */
export function PrizeItem({ eventCode, product }: { eventCode: string; product: PaymentProduct }) {
  const context = useBuildContext();
  return (
    <AppCard
      withShadow
      marginStyle={PaddingStyle.medium}
      paddingStyle={PaddingStyle.small}
      data-testid="prize-item"
      onTap={() => void showPrizeInfo(context, eventCode, product, (node) => node)}
    >
      <Box sx={{ display: 'flex', gap: '10px' }}>
        {product.imageThumbnail ? (
          <CachedImage url={imageUrlParse(product.imageThumbnail)} width={70} height={70} fit="cover" />
        ) : (
          <Box sx={{ width: 70, height: 70, bgcolor: 'grey.300', flexShrink: 0 }} />
        )}
        <Box sx={{ minWidth: 0 }}>
          <AppText text={product.name} style={FontStyle.header_small} />
          <Points value={product.points} color={midGray} />
          <AppText text={product.availableClaimed} style={FontStyle.small} color={midGray} />
        </Box>
      </Box>
      <Box sx={{ height: 10 }} />
      <Box onClick={(event) => event.stopPropagation()}>
        <ClaimButton eventCode={eventCode} product={product} />
      </Box>
    </AppCard>
  );
}

/**
 * Shared by the tabs for all prizes and for claimed ones. Rows are keyed by product code, so a
 * code may appear once in a list.
 */
function PrizeList({ eventCode, products }: { eventCode: string; products: PaymentProduct[] }) {
  return (
    <Box sx={{ pb: '91px' }}>
      {products.map((product) => (
        <PrizeItem key={product.code} eventCode={eventCode} product={product} />
      ))}
      <BottomLineWidget />
    </Box>
  );
}

function AllGamificationPrizes({ eventCode }: { eventCode: string }) {
  // shallowEqual compares the arrays item by item, so a new array holding the same product objects
  // in the same order causes no render.
  const products = useSelector(
    (state: AppState) => selectAllGamificationPaymentProductsByEventCode(state, eventCode),
    shallowEqual,
  );
  if (products.length === 0) return <EmptyTabViewWidget title="No prizes available yet" message="" />;
  return <PrizeList eventCode={eventCode} products={products} />;
}

/**
 * Claimed prizes use the same card as the others, button included, so a prize can be claimed again
 * from here until a refusal applies.
 */
function MyGamificationPrizes({ eventCode }: { eventCode: string }) {
  const products = useSelector(
    (state: AppState) => selectMyGamificationPaymentProductsByEventCode(state, eventCode),
    shallowEqual,
  );
  if (products.length === 0) return <EmptyTabViewWidget title="You don't have any prizes yet" message="" />;
  return <PrizeList eventCode={eventCode} products={products} />;
}

/**
 * "Ended", or "Ends " and how far off the end is. The end is written as the event's wall-clock time, so
 * it is read in the event's zone, whatever the device's.
 */
export function raffleTimeRemaining(raffle: Raffle, eventZone: string | undefined, locale?: string): string {
  const wall = raffle.getEndDate();
  // A raffle without an end date reads as ended; there is no moment to count down to.
  if (!wall) return 'Ended';
  // The date's local fields are taken as plain numbers and set again in the event's zone. An end
  // of 18:00 in July for an event in Berlin becomes 16:00 UTC, also on a device in New York, where
  // the unconverted date would mean 22:00 UTC. Months count from zero on both sides, so none is
  // shifted. Without a zone the device's reading stands.
  const end = eventZone
    ? new TZDate(
        wall.getFullYear(),
        wall.getMonth(),
        wall.getDate(),
        wall.getHours(),
        wall.getMinutes(),
        wall.getSeconds(),
        wall.getMilliseconds(),
        eventZone,
      )
    : wall;
  // One reading of the clock serves both the comparison and the wording, so the two cannot
  // disagree about whether the end has passed.
  const now = Clock.nowMs();
  // The comparison is strict: at the very millisecond of the end the raffle is still worded as
  // ending.
  if (now > end.getTime()) return 'Ended';
  return 'Ends ' + formatTimeAgo(end, { now, locale });
}

/**
 * While an entry is being sent, a spinner takes the place of the "Enter!" tag, so there is nothing
 * to tap twice. The line with the price shows from one point upwards: 50 reads as points per
 * entry, while 0 or no value leaves the line out.
 */
export function RaffleItem({ raffle, eventCode }: { raffle: Raffle; eventCode: string }) {
  const theme = useTheme();
  const context = useBuildContext();
  const dispatch = useDispatch<AppDispatch>();
  const code = raffle.code ?? '';
  // The raffle's code doubles as its loading key, so entering one raffle leaves the tags of the
  // others in place.
  const isLoading = useSelector((state: AppState) => selectIsLoading(state, code));
  // An event that is not in the store gives no zone, and the remaining time then falls back to the
  // device's.
  const zone = useSelector((state: AppState) => selectEventByCode(state, eventCode)?.timezone);
  const enter = () => {
    if (!isLoading) void dispatch(enterRaffle(context, code, eventCode, code));
  };
  return (
    <AppCard
      color={theme.palette.background.paper}
      paddingStyle={PaddingStyle.small}
      marginStyle={PaddingStyle.small}
      data-testid="raffle-item"
    >
      <AppText
        text={raffleTimeRemaining(raffle, zone)}
        style={FontStyle.small_bold}
        color={theme.palette.primary.main}
        data-testid="raffle-remaining"
      />
      <Box sx={{ height: 10 }} />
      <AppText text={raffle.fields.prizeTitle ?? ''} style={FontStyle.normal_bold} />
      {raffle.fields.prizeDescription ? (
        <AppText text={raffle.fields.prizeDescription} style={FontStyle.small} />
      ) : null}
      <Box sx={{ height: 10 }} />
      {raffle.fields.prizeDescription ? (
        <>
          <CachedImage
            url={imageUrlParse(raffle.fields.prizeImage)}
            width="100%"
            height={150}
            fit="contain"
            borderRadius={20}
          />
          <Divider />
        </>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '5px' }}>
        {/* A raffle without a title still gets its row, so it can be entered. */}
        <AppText text={raffle.fields.title ?? ''} style={FontStyle.normal_bold} sx={{ flex: 1 }} />
        {isLoading ? (
          <LoadingWidget width={20} height={20} />
        ) : (
          <AppTag text="Enter!" selected maxLines={2} onTap={enter} />
        )}
      </Box>
      {raffle.fields.description ? <AppText text={raffle.fields.description} sx={{ mt: '5px' }} /> : null}
      {(raffle.fields.pointsRequired ?? 0) >= 1 ? (
        <AppText
          text={`${formatPoints(raffle.fields.pointsRequired ?? 0)} pts per entry`}
          style={FontStyle.small}
          maxLines={1}
          sx={{ mt: '5px' }}
        />
      ) : null}
    </AppCard>
  );
}

function RaffleList({ eventCode }: { eventCode: string }) {
  // Rows are keyed by raffle code, with the position in the list standing in for a raffle that has
  // none.
  const raffles = useSelector((state: AppState) => selectGamificationRaffles(state, eventCode), shallowEqual);
  if (raffles.length === 0) return <EmptyTabViewWidget title="You have no raffles here yet" message="" />;
  return (
    <Box sx={{ pb: '91px' }}>
      {raffles.map((raffle, index) => (
        <RaffleItem key={raffle.code ?? index} raffle={raffle} eventCode={eventCode} />
      ))}
      <BottomLineWidget />
    </Box>
  );
}

/**
 * The labels are also the identity of the tabs: they are joined with "|", split again, compared to
 * choose the content and put into the test id. A new label must not contain that character.
 */
type PrizeTab = 'Prizes' | 'Raffles' | 'My Prizes';

/** The inner tabs follow the kinds of content there are, in a fixed order. */
export function prizeTabs(hasPrizes: boolean, hasRaffles: boolean, hasMyPrizes: boolean): PrizeTab[] {
  // The order of these checks is the order on screen. With prizes and claims but no raffles the
  // result is Prizes, My Prizes.
  const tabs: PrizeTab[] = [];
  if (hasPrizes) tabs.push('Prizes');
  if (hasRaffles) tabs.push('Raffles');
  if (hasMyPrizes) tabs.push('My Prizes');
  return tabs;
}

/** The prizes tab: prizes bought with points, the ones claimed, and the raffles. */
export function GamificationPrizes({ eventCode }: { eventCode: string }) {
  const theme = useTheme();
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  // The tabs are joined into one string because shallowEqual compares the fields of this object by
  // identity: a new array would differ on each run and render the page after every store change.
  // The event is cut down to a boolean for the same reason, so edits to it pass by unnoticed.
  const view = useSelector(
    (state: AppState) => ({
      hasEvent: selectEventByCode(state, eventCode) !== undefined,
      isLoading: selectIsLoading(state, GAMIFICATION_PRIZES_LOADING_KEY),
      tabs: prizeTabs(
        selectAllGamificationPaymentProductsByEventCode(state, eventCode).length > 0,
        selectGamificationRaffles(state, eventCode).length > 0,
        selectMyGamificationPaymentProductsByEventCode(state, eventCode).length > 0,
      ).join('|'),
    }),
    shallowEqual,
  );
  const [tab, setTab] = useState(0);
  // Remembers which set of tabs the selected index belongs to, since an index means nothing
  // without its list.
  const [tabsKey, setTabsKey] = useState(view.tabs);
  // A change of the set of tabs starts over on the first one.
  if (tabsKey !== view.tabs) {
    // Setting state while rendering makes React render again before anything is shown, so no frame
    // appears with the old index on the new tabs. The surrounding comparison ends the cycle, as
    // the stored key matches on the next pass. With Raffles open at index 1, a change to
    // "Prizes|My Prizes" leads back to Prizes instead of silently landing on My Prizes.
    setTabsKey(view.tabs);
    setTab(0);
  }
  // Splitting an empty string gives one empty entry and not an empty list, so the case of no tabs
  // is handled apart.
  const tabs = view.tabs === '' ? [] : (view.tabs.split('|') as PrizeTab[]);
  // The ref lets the effect load a single time, also under React's StrictMode, which runs effects
  // twice on mount in development.
  const loaded = useRef(false);
  const load = () => loadPrizes(dispatch, context, eventCode);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when first shown
  }, []);

  let body;
  // A pull uses the same loading key, so the spinner can replace the tabs during a refresh as
  // well. The selected index lives in this component and not in the tab body, so the user comes
  // back to the same tab.
  if (!view.hasEvent || view.isLoading) body = <LoadingWidget width={40} height={40} />;
  else if (tabs.length === 0)
    body = (
      <AppRefreshTabViewWrapper onRefresh={load}>
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <AppPagePlaceholderWidget title="You have no prizes/raffles here yet" subtitle="" />
        </Box>
      </AppRefreshTabViewWrapper>
    );
  else {
    // In the pass where the tabs have just changed, the index is still the old one. With index 2
    // and a single tab left this gives 0, so the label read next exists even in that pass.
    const index = Math.min(tab, tabs.length - 1);
    const current = tabs[index];
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <LeaderboardTabs labels={tabs} value={index} onChange={setTab} />
        <Box sx={{ flex: 1, minHeight: 0 }} data-testid={`prize-tab-${current}`}>
          <AppRefreshTabViewWrapper onRefresh={load}>
            {current === 'Prizes' ? (
              <AllGamificationPrizes eventCode={eventCode} />
            ) : current === 'Raffles' ? (
              <RaffleList eventCode={eventCode} />
            ) : (
              <MyGamificationPrizes eventCode={eventCode} />
            )}
          </AppRefreshTabViewWrapper>
        </Box>
      </Box>
    );
  }
  // The header stays outside the changing body, so the title and the leaders' header remain in
  // place while prizes load or when there are none.
  return (
    <SimpleSliverPageWrapper
      withNotification
      title={<AppText text="Prizes" color={theme.palette.primary.contrastText} />}
      removeMargin
      headerHeight={PRIZES_HEADER_HEIGHT}
      // The header fills the whole bar, on the primary colour, behind the title.
      innerHeight={PRIZES_HEADER_HEIGHT}
      backgroundColor={theme.palette.primary.main}
      pinned
      headerContent={<LeadersHeader eventCode={eventCode} />}
      body={
        <Box data-testid="gamification-prizes" sx={{ height: '100%' }}>
          {body}
        </Box>
      }
    />
  );
}
