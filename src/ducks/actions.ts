import { createAction } from '@reduxjs/toolkit';
import { withTextForm } from './action_text';

/** Replaces the whole state with its empty form (log-out). */
export const ResetAppState = withTextForm(createAction('ResetAppState'), () => 'Reset application state');
