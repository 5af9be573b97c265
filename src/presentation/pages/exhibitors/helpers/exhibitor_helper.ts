import type { Event } from '@/ducks/event/model';
import { KeyValueStorage } from '@/platform/key_value_storage';
import { reportError } from '@/utils/report_error';

/** The layout of the exhibitor list, stored by name. */
export enum ExhibitorView {
  grid = 'grid',
  list = 'list',
}

export const MATCHMAKING_POPUP_SHOWN_KEY = 'exhibitorMatchmakingPopupShown';

function viewKey(eventCode: string): string {
  return `${eventCode}-exhibitorview`;
}

/** The grid-or-list choice, kept per event. */
export const ExhibitorHelper = {
  getView(eventCode: string): ExhibitorView {
    return KeyValueStorage.box().get(viewKey(eventCode)) === 'grid' ? ExhibitorView.grid : ExhibitorView.list;
  },

  setView(eventCode: string, view: ExhibitorView): Promise<void> {
    return KeyValueStorage.box().set(viewKey(eventCode), view).catch(reportError);
  },
};

/** Whether the interests popup should open by itself: once per installation, when the event asks for it. */
export function shouldPopup(event: Event | undefined): boolean {
  if (KeyValueStorage.box().get(MATCHMAKING_POPUP_SHOWN_KEY) === true) return false;
  return event?.exhibitorEnableAppMatchmakingPopup === true;
}

export function setPopupShown(): Promise<void> {
  return KeyValueStorage.box().set(MATCHMAKING_POPUP_SHOWN_KEY, true).catch(reportError);
}
