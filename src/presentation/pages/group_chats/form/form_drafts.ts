import { onAppReset } from '@/ducks/reset_effect';

/** What the chat form holds while its picture is in the crop editor. */
export interface GroupChatFormDraft {
  readonly title: string;
  readonly description: string;
  /** The picture picked (and cropped) so far; none when the chat keeps its stored one. */
  readonly pickedFile: File | null;
  /** The stored picture's address, "" once the user removed it. */
  readonly image: string;
}

// The crop editor is a page of its own, so the form under it goes away while it is open: its typed
// texts and picture wait here, by form, and come back when the form opens again.
const drafts = new Map<string, GroupChatFormDraft>();

export const GroupChatFormDrafts = {
  save(formId: string, draft: GroupChatFormDraft): void {
    drafts.set(formId, draft);
  },

  /** Puts the cropped file into the waiting draft. */
  setPickedFile(formId: string, file: File): void {
    const draft = drafts.get(formId);
    if (draft) drafts.set(formId, { ...draft, pickedFile: file });
  },

  /** The waiting draft, if any; it stays until the form is submitted or the user signs out. */
  peek(formId: string): GroupChatFormDraft | undefined {
    return drafts.get(formId);
  },

  discard(formId: string): void {
    drafts.delete(formId);
  },

  clear(): void {
    drafts.clear();
  },
};

// Texts and photos typed by the user who signed out are not shown to the next one.
onAppReset(() => GroupChatFormDrafts.clear());
