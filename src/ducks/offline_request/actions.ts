import { createAction } from '@reduxjs/toolkit';
import type { OfflineRequest } from './model';

/** Queues a request made while offline, under its event and id. */
export const InsertOfflineRequestAction = createAction<{ request: OfflineRequest }>(
  'InsertOfflineRequestAction',
);

/**
 * Takes a request out of its event's queue (sent, or given up). `eventCode` is the queue it is filed
 * under, which a saved request's own "eventCode" may contradict.
 */
export const RemoveOfflineRequestAction = createAction<{ eventCode: string; id: string }>(
  'RemoveOfflineRequestAction',
);
