import { createAction } from '@reduxjs/toolkit';

/** Replaces the whole state with its empty form (log-out). */
export const ResetAppState = createAction('ResetAppState');
