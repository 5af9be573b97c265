/*
 * Shows one exhibitor's details in a sheet, for reading only. On opening it requests the details
 * under a key made for this exhibitor, shows a loading widget meanwhile, and then draws banner,
 * logo and description from the store. If no exhibitor is found and nothing is loading, it closes
 * the sheet it stands in. The visible content is wrapped in an analytics reporter, which is
 * therefore not rendered during loading or for a missing exhibitor.
 */
import { useEffect, useMemo } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import { selectEventByCode } from '@/ducks/event/selectors';
import { getExhibitorDetails } from '@/ducks/exhibitor/async_actions';
import { selectExhibitorByCode } from '@/ducks/exhibitor/selectors';
import { selectExhibitorServicesByCodes, serviceCodesOf } from '@/ducks/exhibitor_service/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { CachedImage } from '@/presentation/display/cached_image';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { AnalyticsReporter } from '@/presentation/utils/analytics_reporter';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { useDialogClose } from '@/utils/dialog_helpers';
import { firestoreLoadingKey } from '@/utils/id_helpers';
import { AnalyticsEvent, AnalyticsPage } from '@/utils/keen_client';
import { imageUrlParse } from '@/utils/media_helpers';
import { ExhibitorAbout } from '@/presentation/pages/exhibitors/details/exhibitor_about';

/**
 * Both codes are part of the key, so the loading state of one exhibitor does not affect the sheet
 * of another. Event EV1 with exhibitor X7 gives PublicExhibitorDetailsPage-EV1-X7.
 */
export function publicExhibitorLoadingKey(eventCode: string, exhibitorCode: string): string {
  return `PublicExhibitorDetailsPage-${eventCode}-${exhibitorCode}`;
}

// Private view model of the exhibitor sheet.
function useViewModel(eventCode: string, exhibitorCode: string, loadingKey: string) {
  // Either of two keys counts as loading: the event-wide one and the one for this sheet's own
  // request. The exhibitor may therefore be in the store already while the sheet still shows the
  // loading widget.
  return useSelector(
    (state: AppState) => ({
      exhibitor: selectExhibitorByCode(state, eventCode, exhibitorCode),
      event: selectEventByCode(state, eventCode),
      isLoading: selectIsLoading(state, firestoreLoadingKey(eventCode)) || selectIsLoading(state, loadingKey),
    }),
    shallowEqual,
  );
}

/** The read-only details of an exhibitor: no favourite, meeting or chat actions. */
export function PublicExhibitorDetailsPage({
  eventCode,
  exhibitorCode,
}: {
  eventCode: string;
  exhibitorCode: string;
}) {
  const theme = useTheme();
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  // The result is called with a question mark below, so the component also renders where there is
  // no dialog to close.
  const close = useDialogClose();
  const loadingKey = useMemo(
    () => publicExhibitorLoadingKey(eventCode, exhibitorCode),
    [eventCode, exhibitorCode],
  );
  const vm = useViewModel(eventCode, exhibitorCode, loadingKey);
  // A second selector, because it starts from the exhibitor found by the first. The result is
  // compared entry by entry, so a new array with the same services does not re-render the sheet.
  const tags = useSelector(
    (state: AppState) =>
      selectExhibitorServicesByCodes(state, eventCode, serviceCodesOf(vm.exhibitor?.prosers)),
    shallowEqual,
  );

  // Sent even when the exhibitor is already in the store, so the sheet does not depend on what a
  // list has loaded before. Another event or exhibitor code sends it again.
  useEffect(() => {
    void dispatch(getExhibitorDetails(context, loadingKey, eventCode, exhibitorCode));
  }, [context, dispatch, eventCode, exhibitorCode, loadingKey]);

  // Both conditions are needed: an absent exhibitor alone is normal while its details are still
  // under way.
  const missing = !vm.isLoading && !vm.exhibitor;
  // An exhibitor that is gone once loading has ended closes its sheet.
  useEffect(() => {
    // Closing changes state outside this component, which must not happen during a render, so it
    // is done in an effect.
    if (missing) close?.();
  }, [missing, close]);

  if (vm.isLoading) return <LoadingWidget />;
  const exhibitor = vm.exhibitor;
  // Renders nothing in the moment before the sheet closes, and lets the code below treat the
  // exhibitor as present.
  if (!exhibitor) return null;

  // The logo box hangs 40 pixels below the banner. The text therefore starts 60 pixels down when
  // there is a logo, which leaves a gap of 20, the same as without one. Changing the offset means
  // changing that margin too.
  return (
    <AnalyticsReporter
      event={vm.event}
      analyticsEvent={AnalyticsEvent.VISIT}
      page={AnalyticsPage.EXHIBITORS}
      code={exhibitor.code}
      name={exhibitor.name ?? ''}
    >
      <Box
        data-testid="public-exhibitor-sheet"
        sx={{
          maxHeight: '85dvh',
          overflowY: 'auto',
          bgcolor: theme.appColors?.surface ?? 'background.paper',
        }}
      >
        <Box sx={{ height: 120, bgcolor: 'primary.main', position: 'relative' }}>
          {exhibitor.banner && (
            <CachedImage url={imageUrlParse(exhibitor.banner)} width="100%" height={120} fit="cover" />
          )}
          {exhibitor.logo && (
            <Box
              sx={{
                position: 'absolute',
                left: 20,
                bottom: -40,
                bgcolor: 'background.paper',
                borderRadius: '10px',
                p: '6px',
              }}
            >
              <CachedImage url={imageUrlParse(exhibitor.logo)} height={68} width={68} fit="contain" />
            </Box>
          )}
        </Box>
        <Box sx={{ mx: '20px', mt: exhibitor.logo ? '60px' : '20px' }}>
          <ExhibitorAbout
            eventCode={eventCode}
            exhibitorCode={exhibitorCode}
            exhibitor={exhibitor}
            tags={tags}
            variant="sheet"
          />
          <Box sx={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 20px)' }} />
        </Box>
      </Box>
    </AnalyticsReporter>
  );
}
