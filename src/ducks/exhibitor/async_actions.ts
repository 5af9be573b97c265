import { clearCachedPath, type Meta, type OnSuccessCallback } from '@/ducks/async_actions';
import {
  favouriteExhibitorsPath,
  onGetAttendeeFavouriteExhibitorsSuccessCallback,
} from '@/ducks/attendee/async_actions';
import { OfflineRequestType } from '@/ducks/offline_request/model';
import { requestOrRefusal } from '@/ducks/request_refusal';
import { playScanSound } from '@/ducks/session/async_actions';
import {
  byCode,
  codeOrNull,
  get,
  getAll,
  getPage,
  metaText,
  one,
  oneIfAny,
  patch,
  type PathOf,
  post,
  postScan,
  queueWhenOffline,
  type RequestAt,
  stored,
  strictByCode,
} from '@/ducks/request';
import type { AppStore, AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import { openUrl } from '@/platform/browser';
import type { BuildContext } from '@/utils/build_context';
import { BackendException } from '@/utils/classes/exceptions';
import { asJsonMap, isJsonMap, type JsonMap } from '@/utils/classes/model';
import { DependencyContainer } from '@/utils/dependency_store';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { NavigationService } from '@/utils/navigation_service';
import { isValidPathSegment, segmentPath } from '@/utils/path_segment';
import { validateAttendeeQrCode } from '@/utils/qr_helpers';
import { reportError } from '@/utils/report_error';
import {
  InsertExhibitorBusinessCard,
  InsertExhibitorBusinessCards,
  InsertExhibitorFileAction,
  InsertExhibitorLeadsAction,
  InsertExhibitorsAction,
  InsertManagedExhibitorsAction,
  UpsertExhibitorAction,
  UpsertExhibitorLeadAction,
} from './actions';
import {
  CARD_CAPTURED_MESSAGE,
  EXHIBITOR_SCANNED_MESSAGE,
  INVALID_LEAD_QR_MESSAGE,
  LEAD_ALREADY_SCANNED_MESSAGE,
  LEAD_QUEUED_MESSAGE,
  LEAD_SAVED_MESSAGE,
} from './constants';
import { Exhibitor, ExhibitorBusinessCard, ExhibitorFile, ExhibitorLead } from './model';

export { playScanSound };

function showToast(context: BuildContext, message: string, type: ToastType): void {
  toastWrapper().showToast(context, message, type);
}

function push(name: string, pathParameters: Record<string, string>): void {
  void DependencyContainer.getService(NavigationService)?.pushNamed(name, { pathParameters });
}

/** Every page of a list of exhibitors; they replace those stored before. */
function exhibitorList(
  at: RequestAt,
  path: PathOf,
  what: string,
  insert: typeof InsertExhibitorsAction | typeof InsertManagedExhibitorsAction,
): AppThunk {
  return getAll(
    path,
    at,
    stored(byCode(Exhibitor.fromMap, what), (exhibitors, { store }) =>
      store.dispatch(insert({ eventCode: at.eventCode, exhibitors })),
    ),
  );
}

/**
 * Loads every page of the event's exhibitors; they replace the exhibitors stored before. One exhibitor that
 * cannot be read fails the load and keeps the stored ones.
 */
export function getExhibitors(context: BuildContext, loadingKey: LoadingKey, eventCode: string): AppThunk {
  return exhibitorList(
    { context, loadingKey, eventCode },
    () => segmentPath`events/${eventCode}/exhibitors/`,
    'exhibitors',
    InsertExhibitorsAction,
  );
}

/** Loads the exhibitors the user manages in the event. */
export function getManagedExhibitors(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
): AppThunk {
  return exhibitorList(
    { context, loadingKey, eventCode },
    () => segmentPath`events/${eventCode}/exhibitors/managed/`,
    'managed exhibitors',
    InsertManagedExhibitorsAction,
  );
}

/** Loads one exhibitor and stores it among the event's exhibitors. */
export function getExhibitorDetails(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  exhibitorCode: string,
): AppThunk {
  return get(
    () => segmentPath`events/${eventCode}/exhibitors/${exhibitorCode}/`,
    { context, loadingKey, eventCode },
    stored(oneIfAny(Exhibitor.fromMap, 'an exhibitor'), (exhibitor, { store }) =>
      store.dispatch(UpsertExhibitorAction({ eventCode, exhibitor })),
    ),
  );
}

/** Loads the exhibitor's file list, silently. */
export function getExhibitorFiles(context: BuildContext, eventCode: string, exhibitorCode: string): AppThunk {
  return getPage(
    () => segmentPath`events/${eventCode}/exhibitors/${exhibitorCode}/files/`,
    { context, loadingKey: '', eventCode },
    (_context, store, code, response, meta) => {
      if (!Array.isArray(response)) return;
      const files: ExhibitorFile[] = [];
      for (const item of response) {
        try {
          files.push(ExhibitorFile.fromMap(asJsonMap(item, 'an exhibitor file')));
        } catch (error) {
          void reportError(error);
        }
      }
      store.dispatch(
        InsertExhibitorFileAction({
          eventCode: code,
          exhibitorCode: metaText(meta, 'exhibitorCode') ?? '',
          files,
        }),
      );
    },
    { failSilently: true, meta: { exhibitorCode } },
  );
}

/** Flips the exhibitor among the attendee's favourites; the server answers the new list and a message. */
export function toggleFavouriteExhibitor(
  context: BuildContext,
  eventCode: string,
  loadingKey: LoadingKey,
  attendeeCode: string,
  exhibitorCode: string,
): AppThunk {
  return post(
    () => favouriteExhibitorsPath(eventCode, attendeeCode),
    { context, loadingKey, eventCode },
    { exhibitor_code: exhibitorCode },
    { meta: { previewMessage: true }, onSuccessCallback: onGetAttendeeFavouriteExhibitorsSuccessCallback },
  );
}

/** A lead the server answered, stored; the scan sounds first, even when the answer cannot be read. */
function storeLead(store: AppStore, response: unknown, what: string): ExhibitorLead {
  playScanSound();
  const lead = ExhibitorLead.fromMap(asJsonMap(response, what));
  store.dispatch(UpsertExhibitorLeadAction({ lead }));
  return lead;
}

/** Stores a lead that staff captured and, when asked, opens it. The offline queue's replay ends here too. */
export const onCreateExhibitorLeadSuccess: OnSuccessCallback = (
  context,
  store,
  eventCode,
  response,
  meta,
) => {
  const lead = storeLead(store, response, 'a lead');
  if (!context.mounted) return;
  if (meta?.['navOnSuccess'] === true && eventCode !== '' && lead.exhibitor && lead.code)
    push('exhibitor_lead_details', { eventCode, exhibitorCode: lead.exhibitor, leadCode: lead.code });
};

const QUEUED_LEAD_META: JsonMap = { navOnSuccess: false };

/**
 * A failed capture while offline, or one the network never delivered, is queued for the replay; a capture
 * the server refused gets only the usual error. Gives true when the queue has told the user the outcome
 * (queued, already queued, not a badge), so that no other message follows.
 */
export function onCreateExhibitorLeadError(
  context: BuildContext,
  store: AppStore,
  eventCode: string | null | undefined,
  path: string,
  body: JsonMap,
  networkFailed = false,
): boolean {
  playScanSound();
  if (eventCode === null || eventCode === undefined) return false;
  return queueWhenOffline(context, store, eventCode, networkFailed, {
    requestType: OfflineRequestType.leadCapture,
    path,
    body,
    meta: QUEUED_LEAD_META,
    valid: () => {
      const badge = body['codeBadge'];
      return typeof badge === 'string' && validateAttendeeQrCode(badge);
    },
    duplicate: LEAD_ALREADY_SCANNED_MESSAGE,
    invalid: INVALID_LEAD_QR_MESSAGE,
    queued: LEAD_QUEUED_MESSAGE,
  });
}

/** Staff capture a lead from a badge; see `onCreateExhibitorLeadError` for what happens offline. */
export function createExhibitorLead(
  context: BuildContext,
  eventCode: string,
  exhibitorCode: string,
  loadingKey: LoadingKey,
  body: JsonMap,
  meta: Meta = {},
): AppThunk {
  return requestOrRefusal(() => {
    const path = segmentPath`events/${eventCode}/exhibitors/${exhibitorCode}/leads/`;
    return postScan(context, loadingKey, path, body, {
      // The leads list reads this address: its cached answer would hide the new lead. A cache that cannot
      // be cleared is reported, and the capture still goes out.
      clear: (cached) => clearCachedPath(cached).catch((error: unknown) => void reportError(error)),
      // No answer at all (no network, a time-out): the capture is kept for later. Once the queue has said
      // what became of it, the generic error would contradict that.
      failed: (error, store) =>
        onCreateExhibitorLeadError(
          context,
          store,
          eventCode,
          path,
          body,
          !(error instanceof BackendException),
        ),
      messaged: playScanSound,
      succeeded: (store, response) => onCreateExhibitorLeadSuccess(context, store, eventCode, response, meta),
    });
  });
}

export const onAttendeeCreateExhibitorLeadSuccess: OnSuccessCallback = (
  context,
  store,
  eventCode,
  response,
  meta,
) => {
  storeLead(store, response, 'a visit');
  showToast(context, EXHIBITOR_SCANNED_MESSAGE, ToastType.SUCCESS);
  const exhibitorCode = metaText(meta, 'exhibitorCode');
  if (context.mounted && eventCode !== '' && exhibitorCode)
    push('exhibitor_details', { eventCode, exhibitorCode });
};

/** An attendee scanned an exhibitor's code: a visit registered at that exhibitor. */
export function attendeeCreateExhibitorLead(
  context: BuildContext,
  eventCode: string,
  exhibitorCode: string,
  loadingKey: LoadingKey,
  body: JsonMap,
  meta: Meta = { exhibitorCode },
): AppThunk {
  // The scanned text is one path segment, whatever it holds; one that cannot be a segment is refused
  // before sending, and still sounds like every finished scan.
  const request = requestOrRefusal(() => {
    const path = segmentPath`events/${eventCode}/exhibitors/${exhibitorCode}/capture/`;
    return postScan(context, loadingKey, path, body, {
      clear: clearCachedPath,
      failed: () => {
        playScanSound();
        return false;
      },
      messaged: playScanSound,
      succeeded: (store, response) =>
        onAttendeeCreateExhibitorLeadSuccess(context, store, eventCode, response, { ...meta, exhibitorCode }),
    });
  });
  return (dispatch, getState) => {
    if (!isValidPathSegment(exhibitorCode)) playScanSound();
    return request(dispatch, getState);
  };
}

export function getExhibitorLeads(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  exhibitorCode: string,
): AppThunk {
  return getAll(
    () => segmentPath`events/${eventCode}/exhibitors/${exhibitorCode}/leads/`,
    { context, loadingKey, eventCode },
    stored(
      strictByCode(ExhibitorLead.fromMap, 'leads', { key: codeOrNull, skipBadRows: true }),
      (leads, { store }) => store.dispatch(InsertExhibitorLeadsAction({ leads })),
    ),
  );
}

export function getExhibitorLead(
  context: BuildContext,
  eventCode: string,
  exhibitorCode: string,
  leadCode: string,
  loadingKey: LoadingKey,
): AppThunk {
  return get(
    () => segmentPath`events/${eventCode}/exhibitors/${exhibitorCode}/leads/${leadCode}/`,
    { context, loadingKey, eventCode },
    stored(one(ExhibitorLead.fromMap, 'a lead'), (lead, { store }) =>
      store.dispatch(UpsertExhibitorLeadAction({ lead })),
    ),
    { forceRefresh: true },
  );
}

export function updateExhibitorLead(
  context: BuildContext,
  eventCode: string,
  exhibitorCode: string,
  leadCode: string,
  loadingKey: LoadingKey,
  body: JsonMap,
  {
    isMultipart = false,
    multipartFieldsMap,
  }: { isMultipart?: boolean; multipartFieldsMap?: Record<string, boolean> } = {},
): AppThunk {
  return patch(
    () => segmentPath`events/${eventCode}/exhibitors/${exhibitorCode}/leads/${leadCode}/`,
    { context, loadingKey, eventCode },
    body,
    {
      isMulipart: isMultipart,
      multipartFieldsMap,
      onSuccessCallback: (successContext, store, _code, response) => {
        store.dispatch(
          UpsertExhibitorLeadAction({ lead: ExhibitorLead.fromMap(asJsonMap(response, 'a lead')) }),
        );
        showToast(successContext, LEAD_SAVED_MESSAGE, ToastType.SUCCESS);
      },
    },
  );
}

/** Whether the address is an absolute web address; other schemes never open. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Asks for the leads as a PDF and opens the address the server answers. The request is over (its loading
 * key cleared) before the document opens, so a refused launch is only reported: the user sees no message.
 */
export function downloadLeadsPdf(context: BuildContext, eventCode: string, exhibitorCode: string): AppThunk {
  let address: string | undefined;
  const request = get(
    () => segmentPath`events/${eventCode}/exhibitors/${exhibitorCode}/leads/pdf/`,
    { context, loadingKey: 'Export-Leads-As-PDF', eventCode },
    (_context, _store, _code, response) => {
      const url = isJsonMap(response) ? response['url'] : undefined;
      if (isWebAddress(url)) address = url;
    },
  );
  return async (dispatch, getState) => {
    address = undefined;
    await request(dispatch, getState);
    const url = address;
    if (url === undefined) return;
    let cause: unknown;
    const opened = await openUrl(url).catch((error: unknown) => {
      cause = error;
      return false;
    });
    if (!opened) void reportError(new Error('Could not launch ' + url, { cause }));
  };
}

export const onCreateBusinessCardSuccess: OnSuccessCallback = (context, store, eventCode, response, meta) => {
  const card = ExhibitorBusinessCard.fromMap(asJsonMap(response, 'a business card'));
  store.dispatch(InsertExhibitorBusinessCard({ eventCode, card }));
  playScanSound();
  showToast(context, CARD_CAPTURED_MESSAGE, ToastType.SUCCESS);
  const onSuccess = meta?.['onSuccess'];
  if (typeof onSuccess === 'function') setTimeout(() => (onSuccess as () => void)(), 1000);
};

/** Sends a photographed card: the file part "image" and the body's other keys as text fields. */
export function createExhibitorBusinessCard(
  context: BuildContext,
  eventCode: string,
  exhibitorCode: string,
  body: JsonMap,
  meta: Meta = {},
): AppThunk {
  return post(
    () => segmentPath`events/${eventCode}/exhibitors/${exhibitorCode}/cards/`,
    { context, loadingKey: 'Create-Card', eventCode },
    body,
    {
      isMulipart: true,
      multipartFieldsMap: { image: true },
      meta,
      onSuccessCallback: onCreateBusinessCardSuccess,
    },
  );
}

export function getExhibitorBusinessCards(
  context: BuildContext,
  eventCode: string,
  exhibitorCode: string,
  loadingKey: LoadingKey,
): AppThunk {
  return getAll(
    () => segmentPath`events/${eventCode}/exhibitors/${exhibitorCode}/cards/`,
    { context, loadingKey, eventCode },
    stored(
      strictByCode(ExhibitorBusinessCard.fromMap, 'business cards', { key: codeOrNull }),
      (cards, { store }) => store.dispatch(InsertExhibitorBusinessCards({ eventCode, cards })),
    ),
    { meta: {} },
  );
}
