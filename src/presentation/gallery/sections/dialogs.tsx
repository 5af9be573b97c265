/*
 * Presents the app's dialogs, sheets and offline queue sign as buttons and ready-made states. A
 * button calls the same helper the app would use, and the outcome of several samples is written to
 * `last`, shown at the bottom. The dialogs work with the surrounding store, while each status bar
 * gets a private store filled in advance, so three queue states can be shown side by side.
 */
import { useContext, useMemo, useState, type ReactNode } from 'react';
import { Provider, ReactReduxContext } from 'react-redux';
import { Box } from '@/presentation/display/box';
import MuiButton from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Event } from '@/ducks/event/model';
import {
  AnswerSessionQAParams,
  DeprecatedFeatureType,
  EventCheckInParams,
  SessionCheckInParams,
  TicketScannerParams,
  type DeprecatedFeatureParams,
} from '@/ducks/deprecated_feature/model';
import { OfflineRequestState } from '@/ducks/offline_request/state';
import { AppState } from '@/ducks/state';
import type { AppStore } from '@/ducks/store';
import { StartLoadingAction } from '@/ducks/utils/actions';
import {
  showAttendeeBlockReportDialog,
  showConfirmationDialog,
  showReportDialog,
} from '@/presentation/display/action_sheets';
import { OfflineRequestStatusBar } from '@/presentation/display/offline_request_status_bar';
import { alwaysMounted } from '@/utils/build_context';
import {
  alertDialog,
  reportAttendeeDialog,
  reportFeedPostDialog,
  showDeprecatedFeatureDialog,
  showSheet,
} from '@/utils/dialog_helpers';
import { galleryStore } from '../gallery_store';

/**
 * The one event code for all samples. The queued requests are filed under it and the current event
 * carries it; if the two differed, the requests would belong to an event that is not the current
 * one.
 */
const EVENT = 'GALLERY';

/**
 * Pairs each type with parameters of the matching class. The type also serves as React key and
 * label source below, so list it once.
 */
const FEATURES: readonly [DeprecatedFeatureType, DeprecatedFeatureParams][] = [
  [DeprecatedFeatureType.sessionCheckInScanner, new SessionCheckInParams(EVENT)],
  [DeprecatedFeatureType.eventCheckInScanner, new EventCheckInParams(EVENT)],
  [DeprecatedFeatureType.ticketScanner, new TicketScannerParams(EVENT)],
  [DeprecatedFeatureType.answerSessionQA, new AnswerSessionQAParams(EVENT, 'session', 'session-slug')],
];

/** A store whose current event has `queued` offline requests, `sending` of them being sent. */
function queueStore(queued: number, sending: number) {
  // Builds a map from id to request, with ids counting from '1'. A `queued` of 0 gives an empty
  // map, which is the hidden state of the sign.
  const requests = Object.fromEntries(
    Array.from({ length: queued }, (_, i) => [
      String(i + 1),
      {
        id: String(i + 1),
        eventCode: EVENT,
        httpRequestType: 'post',
        requestType: 'attendeeScanning',
        requestedAt: '2024-05-01T14:03:27.123',
        url: 'scans/',
        body: { code: `ATT${i + 1}` },
        meta: null,
      },
    ]),
  );
  // The queue is part of the initial state, so the requests are there without any of them being
  // made or sent. Passing `event` also makes that event the current one.
  const store = galleryStore({
    initial: AppState.initial().copyWith({
      offlineRequestState: OfflineRequestState.fromMap({ OFFLINE_REQUESTS_MAP: { [EVENT]: requests } }),
    }),
    event: Event.fromMap({ code: EVENT, name: 'Gallery' }),
  });
  // A request counts as being sent while its loading key is set, and the key ends in the request's
  // id. `queueStore(3, 1)` marks only `OFFLINE_REQUEST_1`, which the sign reports as 1 / 3. Keep
  // `sending` at or below `queued`, or keys are set for requests that do not exist.
  for (let i = 1; i <= sending; i++)
    store.dispatch(StartLoadingAction({ loadingKey: `OFFLINE_REQUEST_${i}` }));
  return store;
}

/**
 * The caption's minimum width lines up the samples of neighbouring rows; they wrap when space runs
 * out.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mb: 1 }}>
      <Typography variant="body2" sx={{ minWidth: 140 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Returns nothing to its caller, so handlers that start a promise discard it with `void`.
 */
function Open({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <MuiButton variant="outlined" size="small" onClick={onClick} sx={{ textTransform: 'none' }}>
      {label}
    </MuiButton>
  );
}

function StatusBars() {
  // The empty dependency list keeps the same three stores for as long as the component is mounted.
  // Without the memo, each render would build new stores and hand them to the providers.
  const stores = useMemo(
    () => [
      { label: 'Empty queue (hidden)', store: queueStore(0, 0) },
      { label: '3 waiting', store: queueStore(3, 0) },
      { label: '1 of 3 sending', store: queueStore(3, 1) },
    ],
    [],
  );
  // A nested `Provider` overrides the one around the gallery, so each bar reads its own queue. The
  // box has a minimum size and a background, so the sample keeps its place even when the sign is
  // hidden.
  return (
    <>
      {stores.map(({ label, store }) => (
        <Row key={label} label={label}>
          <Provider store={store}>
            <Box
              sx={{
                display: 'inline-flex',
                bgcolor: 'primary.main',
                borderRadius: 1,
                p: 0.5,
                minWidth: 32,
                minHeight: 32,
              }}
            >
              <OfflineRequestStatusBar color="#FFFFFF" />
            </Box>
          </Provider>
        </Row>
      ))}
    </>
  );
}

/** The dialogs, sheets and the offline queue sign. The dialogs need the app's dialog host. */
export default function DialogsSection() {
  // The app's store when the gallery runs in the app, so the choices show where the app keeps them.
  const redux = useContext(ReactReduxContext);
  // Reading the context directly gives null when there is no provider, where the `useStore` hook
  // would throw. The section then falls back to a store of its own, memoized so that it survives
  // renders.
  const store = useMemo(() => (redux?.store as AppStore | undefined) ?? galleryStore(), [redux]);
  // Empty means that no choice has been made yet, and the caption is left out. The confirmation
  // sample relies on this too: its closing step writes 'Closed' only over an empty text, so a
  // 'Confirmed' set just before is kept.
  const [last, setLast] = useState('');
  // The helpers take a context argument, and all the samples share this one.
  const context = alwaysMounted;
  // Samples report in two ways: callbacks such as 'Report chosen' write `last` directly, while the
  // sheet passes 'picked' to `close` and the text is written when its promise resolves. `String`
  // keeps that text printable when the sheet closes without a value.
  return (
    <Box>
      <Row label="Alert">
        <Open
          label="Two buttons"
          onClick={() =>
            void alertDialog(
              context,
              'Remove scan?',
              'This scan will be removed from the list.',
              'Keep',
              'Remove',
              (close) => close(),
              (close) => {
                // The choice is recorded first, then the dialog is closed through the function it
                // handed to this callback.
                setLast('Removed');
                close();
              },
            )
          }
        />
        <Open
          label="Red button only"
          onClick={() =>
            void alertDialog(context, 'Heads up', 'Only one way out.', null, 'OK', undefined, (close) =>
              close(),
            )
          }
        />
        <Open
          label="No buttons"
          onClick={() => void alertDialog(context, 'Notice', 'Tap outside to close.')}
        />
      </Row>
      <Row label="Sheet">
        <Open
          label="Bottom sheet"
          onClick={() =>
            void showSheet(
              (close) => (
                <Box sx={{ p: 3 }}>
                  <Typography sx={{ mb: 2 }}>Any content in a sheet.</Typography>
                  <MuiButton variant="contained" onClick={() => close('picked')}>
                    Pick
                  </MuiButton>
                </Box>
              ),
              context,
            ).then((result) => setLast(`Sheet closed with ${String(result)}`))
          }
        />
      </Row>
      <Row label="Action sheets">
        <Open
          label="Confirmation"
          onClick={() =>
            void showConfirmationDialog(context, 'Delete this note?', () => setLast('Confirmed')).then(() =>
              setLast((text) => text || 'Closed'),
            )
          }
        />
        <Open label="Report" onClick={() => showReportDialog(context, () => setLast('Report chosen'))} />
        <Open
          label="Report or block"
          onClick={() =>
            showAttendeeBlockReportDialog(
              'Unblock',
              context,
              () => setLast('Report chosen'),
              () => setLast('Unblock chosen'),
            )
          }
        />
      </Row>
      <Row label="Report flows">
        <Open label="Report a post" onClick={() => reportFeedPostDialog(context, 'demo-post', EVENT)} />
        <Open
          label="Report an attendee"
          onClick={() => reportAttendeeDialog(context, 'demo-attendee', EVENT, store, 'Block')}
        />
      </Row>
      <Row label="Retired features">
        {FEATURES.map(([type, params]) => (
          <Open
            key={type}
            label={DeprecatedFeatureType[type]}
            onClick={() => void showDeprecatedFeatureDialog(context, store, EVENT, type, params)}
          />
        ))}
      </Row>
      <StatusBars />
      {last !== '' && (
        <Typography variant="caption" data-testid="dialogs-last-choice">
          {last}
        </Typography>
      )}
    </Box>
  );
}
