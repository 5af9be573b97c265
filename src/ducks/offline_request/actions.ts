import { createAction } from '@reduxjs/toolkit';
import type { OfflineRequest } from './model';

/** Queues a request made while offline, under its event and id. */
export const InsertOfflineRequestAction = createAction<{ request: OfflineRequest }>(
  'InsertOfflineRequestAction',
);
