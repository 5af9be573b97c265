/*
 * Adds an event code to the list of shown prompts; a repeated code returns the same state object,
 * so nothing changes.
 */
import { createDuckReducer } from '../helpers';
import { MarkV3PromptShownAction } from './actions';
import { V3PromptState } from './state';

export const v3PromptReducer = createDuckReducer(V3PromptState.initial, (builder) =>
  builder.addCase(MarkV3PromptShownAction, (state, { payload }) =>
    state.shownForEventCodes.includes(payload.eventCode)
      ? state
      : state.copyWith({ shownForEventCodes: [...state.shownForEventCodes, payload.eventCode] }),
  ),
);
