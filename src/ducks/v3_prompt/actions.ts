import { createAction } from '@reduxjs/toolkit';

/** The new-app prompt has been shown for the event. */
export const MarkV3PromptShownAction = createAction<{ eventCode: string }>('MarkV3PromptShownAction');
