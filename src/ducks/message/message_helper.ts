import { KeyValueStorage } from '@/platform/key_value_storage';

const BOX = 'MessageHelper';
const CURRENT_CHAT_CODE = 'currentChatCode';

/** Remembers which chat is on screen, so a push for it stays silent. */
export const MessageHelper = {
  /** Not awaited by callers. */
  setCurrentChatCode(code: string): Promise<void> {
    return KeyValueStorage.box(BOX).set(CURRENT_CHAT_CODE, code);
  },

  /** Erases the whole box, whichever chat set the code. */
  removeCurrentChatCode(): Promise<void> {
    return KeyValueStorage.box(BOX).clear();
  },

  async isChatCodeCurrent(code: string): Promise<boolean> {
    const stored = KeyValueStorage.box(BOX).get<unknown>(CURRENT_CHAT_CODE);
    return stored !== undefined && stored === code;
  },
};
