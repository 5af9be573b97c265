/*
 * Loads one group chat, checks that the viewer owns it, and shows the shared form for saving or
 * deleting it. The view model joins the chat, two loading flags and the viewer's code from the
 * store with the save and delete actions. On mount an effect requests the chat; once that
 * succeeds, a second effect sends a viewer who is not the owner to the conversation. A save goes
 * back one page or to the details, and a deletion passes two confirmations before it is
 * dispatched.
 */
import { useEffect, useState } from 'react';
import { Box } from '@/presentation/display/box';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import {
  EDIT_GROUP_CHAT_LOADING_KEY,
  deleteEventGroupChat,
  editEventGroupChat,
  getEventGroupChat,
} from '@/ducks/group_chat/async_actions';
import type { GroupChat } from '@/ducks/group_chat/model';
import { selectGroupChatByCode, selectGroupChatViewer } from '@/ducks/group_chat/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { defaultImagePicker, type ImagePicker } from '@/platform/camera';
import { showConfirmationDialog } from '@/presentation/display/action_sheets';
import { AppText } from '@/presentation/display/app_text';
import { openDialog } from '@/presentation/display/dialog_host';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import type { JsonMap } from '@/utils/classes/model';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { NO_ACCESS_MESSAGE } from '../details/group_chat_details_page';
import { DeleteConfirmation } from './delete_confirmation';
import { GroupChatCreateOrEditForm } from './group_chat_create_or_edit_form';

/**
 * Kept apart from EDIT_GROUP_CHAT_LOADING_KEY because the two flags act differently: this one
 * replaces the form with a spinner, the other only makes it busy, so the typed text stays mounted
 * during a save.
 */
export const GROUP_CHAT_EDIT_LOADING_KEY = 'groupChatEdit_loadingKey';
export const GROUP_CHAT_NOT_FOUND_TEXT = 'Group Chat not found';

export function firstDeletePrompt(title: string): string {
  return `Are you sure you would like to delete\n${title}?`;
}

// Private view model of the page.
function useViewModel(eventCode: string, groupChatCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const navigator = useFrameNavigator();
  // The selector builds a new object on each run; without shallowEqual every store update would
  // re-render the page, even when all four fields are unchanged.
  const data = useSelector(
    (state: AppState) => ({
      groupChat: selectGroupChatByCode(state.groupChatState, eventCode, groupChatCode),
      isPageLoading: selectIsLoading(state, GROUP_CHAT_EDIT_LOADING_KEY),
      isEditLoading: selectIsLoading(state, EDIT_GROUP_CHAT_LOADING_KEY),
      viewerCode: selectGroupChatViewer(state, eventCode)?.code ?? '',
    }),
    shallowEqual,
  );
  // Takes the chat from the codes given to the view model; the groupChat that DeleteConfirmation
  // passes to onConfirm is ignored.
  const deleteGroupChat = () =>
    void dispatch(
      deleteEventGroupChat(context, eventCode, groupChatCode, () => {
        // The list takes the place of the edit page; it reads the event's chats again.
        if (context.mounted) void navigator?.goNamed('group_chats', { pathParameters: { eventCode } });
      }),
    );
  return {
    ...data,
    saveGroupChat(values: JsonMap) {
      void dispatch(
        editEventGroupChat(context, values, eventCode, groupChatCode, (saved) => {
          // The user may leave while the save runs; navigating then would pop a page that has
          // nothing to do with this form.
          if (!context.mounted) return;
          // With a page underneath, the user returns to it. Opened directly, for example from a
          // link, there is nothing to pop, so the chat's details open instead.
          if (navigator?.canPop()) navigator.pop();
          else
            void navigator?.goNamed('group_chat_details', {
              pathParameters: { eventCode, groupChatCode: saved.code },
            });
        }),
      );
    },
    showFirstDeleteConfirmation(groupChat: GroupChat) {
      // The typed dialog opens only from this prompt's confirm callback, so declining here ends
      // the deletion before anything is dispatched.
      void showConfirmationDialog(context, firstDeletePrompt(groupChat.title), () =>
        // A second, typed confirmation that a tap beside it does not close.
        openDialog(
          context,
          { variant: 'dialog', barrierDismissible: false, label: 'Delete group chat' },
          (close) => (
            <DeleteConfirmation groupChat={groupChat} onConfirm={deleteGroupChat} close={() => close()} />
          ),
        ),
      );
    },
  };
}

/** Edits the title, description and picture of a chat the user owns, or deletes it. */
export default function GroupChatEditPage({
  eventCode,
  groupChatCode,
  imagePicker,
}: {
  eventCode: string;
  groupChatCode: string;
  imagePicker?: ImagePicker;
}) {
  const viewModel = useViewModel(eventCode, groupChatCode);
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const navigator = useFrameNavigator();
  const [picker] = useState<ImagePicker>(() => imagePicker ?? defaultImagePicker());
  // Set only by a successful read, so the redirect below does not act on a chat that was already
  // in the store before the answer came.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    void dispatch(
      getEventGroupChat(context, eventCode, groupChatCode, GROUP_CHAT_EDIT_LOADING_KEY, {
        onSuccessCallback: () => setLoaded(true),
      }),
    );
  }, [dispatch, context, eventCode, groupChatCode]);

  // The viewer's code falls back to "" when no viewer is found; the check against "" keeps such a
  // viewer from matching a chat whose owner is also "".
  const { groupChat, viewerCode } = viewModel;
  // Only the owner edits: anybody else who reaches the page (a typed link) is sent to the conversation.
  const isOwner =
    groupChat !== null && groupChat.hasOwner && viewerCode !== '' && groupChat.owner === viewerCode;
  useEffect(() => {
    // Owner "u1" and viewer "u2" after a successful read leads to the toast and the details page.
    // If the read succeeded but no chat is in the store, there is no redirect and the not-found
    // text stays.
    if (!loaded || !groupChat || isOwner) return;
    toastWrapper().showToast(context, NO_ACCESS_MESSAGE, ToastType.ERROR);
    void navigator?.goNamed('group_chat_details', { pathParameters: { eventCode, groupChatCode } });
  }, [loaded, groupChat, isOwner, context, navigator, eventCode, groupChatCode]);

  // Loading is tested first, so the form is not mounted while that flag is on. The form takes
  // initialValues only at mount, so it then starts from the chat held in the store at that point.
  // Its key is the chat's code, so switching to another chat mounts a fresh form instead of
  // keeping the previous chat's text.
  let body;
  if (viewModel.isPageLoading)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
        <LoadingWidget />
      </Box>
    );
  // Anybody but the owner finds nothing to edit here, also when the read failed and left them on the page.
  else if (!groupChat || !isOwner)
    body = (
      <Box sx={{ p: '20px', textAlign: 'center' }}>
        <AppText text={GROUP_CHAT_NOT_FOUND_TEXT} />
      </Box>
    );
  else
    body = (
      <GroupChatCreateOrEditForm
        key={groupChat.code}
        eventCode={eventCode}
        formId={`edit-${eventCode}-${groupChat.code}`}
        initialValues={{
          title: groupChat.title,
          description: groupChat.description,
          image: groupChat.imageUrl,
        }}
        imagePicker={picker}
        isBusy={viewModel.isEditLoading}
        loadingKey={EDIT_GROUP_CHAT_LOADING_KEY}
        onSubmit={(values) => viewModel.saveGroupChat(values)}
        onDelete={() => viewModel.showFirstDeleteConfirmation(groupChat)}
      />
    );

  return (
    <PageWrapper
      title="Edit"
      withNotification={false}
      body={<Box data-testid="group-chat-edit-page">{body}</Box>}
    />
  );
}
