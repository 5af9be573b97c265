/*
 * Shows the shared group chat form with empty starting values and turns its submitted values into
 * a createGroupChat dispatch for the given event. The view model supplies the busy flag and the
 * create action; the page passes both to the form. Once creation reports success, the callback
 * uses the new chat's code to navigate to its details page, provided the page's context is still
 * mounted.
 */
import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { CREATE_GROUP_CHAT_LOADING_KEY, createGroupChat } from '@/ducks/group_chat/async_actions';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { defaultImagePicker, type ImagePicker } from '@/platform/camera';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import type { JsonMap } from '@/utils/classes/model';
import { GroupChatCreateOrEditForm } from './group_chat_create_or_edit_form';

export const NEW_GROUP_TITLE = 'New Group';

// Private view model of the page.
function useViewModel(eventCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const navigator = useFrameNavigator();
  // Passed to the form as isBusy: while it is true the inputs are disabled and the form's submit
  // returns early, so a second Enter does not create a second chat.
  const isLoading = useSelector((state: AppState) => selectIsLoading(state, CREATE_GROUP_CHAT_LOADING_KEY));
  return {
    isLoading,
    createNewGroupChat(values: JsonMap) {
      void dispatch(
        createGroupChat(context, values, eventCode, (groupChat) => {
          // The new chat's conversation takes the form's place: Back does not lead to the form again.
          if (context.mounted)
            void navigator?.goNamed('group_chat_details', {
              pathParameters: { eventCode, groupChatCode: groupChat.code },
            });
        }),
      );
    },
  };
}

/** Creates a group chat owned by the user. */
export default function CreateGroupChatPage({
  eventCode,
  imagePicker,
}: {
  eventCode: string;
  imagePicker?: ImagePicker;
}) {
  const viewModel = useViewModel(eventCode);
  // The lazy initializer runs once per mount, so the form keeps the same picker across renders and
  // a later change of the imagePicker prop has no effect.
  const [picker] = useState<ImagePicker>(() => imagePicker ?? defaultImagePicker());
  return (
    <PageWrapper
      title={NEW_GROUP_TITLE}
      withNotification={false}
      body={
        <GroupChatCreateOrEditForm
          eventCode={eventCode}
          formId={`new-${eventCode}`}
          initialValues={{}}
          imagePicker={picker}
          isBusy={viewModel.isLoading}
          loadingKey={CREATE_GROUP_CHAT_LOADING_KEY}
          onSubmit={(values) => viewModel.createNewGroupChat(values)}
        />
      }
    />
  );
}
