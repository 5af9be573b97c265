import { useRef } from 'react';
import { Box } from '@/presentation/display/box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import SendIcon from '@mui/icons-material/Send';
import { FormProvider, type UseFormReturn } from 'react-hook-form';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { selectEventByCode } from '@/ducks/event/selectors';
import { postGroupChatMessage } from '@/ducks/group_chat/async_actions';
import { addNewChatMessage } from '@/ducks/message/async_actions';
import { ChatGroup, chatGroupApiName } from '@/ducks/message/chat_model';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { useTranslate } from '@/ducks/translation/hooks';
import { selectIsLoading, selectIsOnline } from '@/ducks/utils/selectors';
import { InputText } from '@/presentation/input/input_text';
import { useAppForm } from '@/presentation/input/validators';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { DependencyContainer } from '@/utils/dependency_store';
import { toastWrapper, ToastType } from '@/utils/fluttertoast_wrapper';
import {
  AnalyticsPage,
  GroupMessageKeenEvent,
  KeenClient,
  PrivateMessageKeenEvent,
} from '@/utils/keen_client';
import { reportError } from '@/utils/report_error';

export const START_MESSAGE_HINT = 'Start your message...';
export const OFFLINE_SEND_MESSAGE = 'Device is offline';
export const HIDDEN_PROFILE_MESSAGE = 'You have a hidden profile, therefore you cannot chat with attendees';

export interface ChatFormValues {
  text: string;
}

/** The composer's form; it belongs to the page, so the typed text lives as long as the page. */
export function useChatForm(): UseFormReturn<ChatFormValues> {
  return useAppForm<ChatFormValues>({ defaultValues: { text: '' } });
}

export interface ChatTextAreaProps {
  form: UseFormReturn<ChatFormValues>;
  /** The send control spins while this key is loading. */
  loadingKey: string;
  /** The room's hint; "Start your message..." in the event's translation by default. */
  hintText?: string;
  /**
   * Sends the text and resolves true once it has been taken; the field keeps the text until then, so a
   * failed send (offline included) loses nothing.
   */
  send: (text: string) => Promise<boolean>;
}

/** The field and send control under a chat, shared by conversations and chat rooms. */
export function ChatTextArea({ form, loadingKey, hintText, send }: ChatTextAreaProps) {
  const translate = useTranslate();
  const isLoading = useSelector((state: AppState) => selectIsLoading(state, loadingKey));
  const sending = useRef(false);

  const onSend = async () => {
    if (sending.current || isLoading) return;
    const text = form.getValues('text');
    if (text === undefined || text === null || text === '') return;
    sending.current = true;
    try {
      if (!(await send(text))) return;
      // What was typed while the message went out stays in the field.
      const now = form.getValues('text') ?? '';
      form.reset({ text: now.startsWith(text) ? now.slice(text.length) : now });
    } finally {
      sending.current = false;
    }
  };

  return (
    <Box
      data-testid="chat-composer"
      sx={{
        bgcolor: 'background.paper',
        p: '20px',
        pb: 'calc(20px + env(safe-area-inset-bottom))',
      }}
    >
      <FormProvider {...form}>
        <Box
          component="form"
          onSubmit={(event) => {
            event.preventDefault();
            void onSend();
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <InputText
              id="text"
              widgetKey="chat-text-field"
              inputType="multiline"
              minLines={1}
              maxLines={5}
              hintText={hintText ?? translate(START_MESSAGE_HINT)}
            />
          </Box>
          {isLoading ? (
            <Box sx={{ width: 20, height: 20, display: 'flex' }} data-testid="chat-send-spinner">
              <CircularProgress size={20} />
            </Box>
          ) : (
            <IconButton type="submit" aria-label="Send" data-testid="chat-send">
              <SendIcon sx={{ fontSize: 30 }} />
            </IconButton>
          )}
        </Box>
      </FormProvider>
    </Box>
  );
}

export interface PrivateChatTextAreaProps {
  eventCode: string;
  /** The conversation code, or "new" for a conversation not yet created. */
  messageCode: string;
  /** The other participant's username. */
  receiver?: string | null;
  loadingKey: string;
  form: UseFormReturn<ChatFormValues>;
  /** The name of the route showing the composer, for the analytics. */
  chatPath?: string;
}

/** The composer of a one-to-one conversation; a hidden profile may still send here. */
export function PrivateChatTextArea({
  eventCode,
  messageCode,
  receiver,
  loadingKey,
  form,
  chatPath = '',
}: PrivateChatTextAreaProps) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<AppState>();
  const context = useBuildContext();

  const send = async (text: string): Promise<boolean> => {
    const state = store.getState();
    const currentEventCode = state.utilsState.utils.currentEventCode ?? eventCode;
    const event = selectEventByCode(state, currentEventCode);
    if (event && state.userState.user?.attendeeProfile(currentEventCode)) {
      const client = DependencyContainer.getService(KeenClient);
      void client?.privateMessage(new PrivateMessageKeenEvent(chatPath), event).catch(reportError);
    }
    let sent = false;
    await dispatch(
      addNewChatMessage(context, currentEventCode, loadingKey, messageCode, receiver, text, () => {
        sent = true;
      }),
    );
    // The request wrapper only speaks up while online.
    if (!sent && !selectIsOnline(store.getState()) && context.mounted)
      toastWrapper().showToast(context, OFFLINE_SEND_MESSAGE, ToastType.WARNING);
    return sent;
  };

  return <ChatTextArea form={form} loadingKey={loadingKey} send={send} />;
}

const ROOM_SECTION: Record<ChatGroup, AnalyticsPage> = {
  [ChatGroup.event]: AnalyticsPage.LOBBY,
  [ChatGroup.session]: AnalyticsPage.SESSIONS,
  [ChatGroup.exhibitor]: AnalyticsPage.EXHIBITORS,
  [ChatGroup.group]: AnalyticsPage.GROUP,
  [ChatGroup.question]: AnalyticsPage.LOBBY,
};

export interface GroupChatTextAreaProps {
  form: UseFormReturn<ChatFormValues>;
  group: ChatGroup;
  /** The code of the room's object. */
  groupCode: string;
  /** The room's title. */
  groupName: string;
  hintText?: string;
  loadingKey: string;
  /** The name of the route showing the composer, for the analytics. */
  chatPath?: string;
}

/** The composer of a built-in room; a hidden profile cannot send here. */
export function GroupChatTextArea({
  form,
  group,
  groupCode,
  groupName,
  hintText,
  loadingKey,
  chatPath = '',
}: GroupChatTextAreaProps) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<AppState>();
  const context = useBuildContext();

  const send = async (text: string): Promise<boolean> => {
    const state = store.getState();
    const currentEventCode = state.utilsState.utils.currentEventCode ?? '';
    const profile = state.userState.user?.attendeeProfile(currentEventCode);
    if (profile?.profileVisible !== true) {
      toastWrapper().showToast(context, HIDDEN_PROFILE_MESSAGE, ToastType.WARNING);
      // Nothing can be sent, so nothing is kept.
      return true;
    }
    const event = selectEventByCode(state, currentEventCode);
    if (event) {
      const client = DependencyContainer.getService(KeenClient);
      void client
        ?.privateMessage(
          new GroupMessageKeenEvent(chatPath, groupCode, groupName, ROOM_SECTION[group]),
          event,
        )
        .catch(reportError);
    }
    let sent = false;
    await dispatch(
      postGroupChatMessage(
        context,
        currentEventCode,
        chatGroupApiName(group),
        groupCode,
        loadingKey,
        text,
        () => {
          sent = true;
        },
      ),
    );
    if (!sent && !selectIsOnline(store.getState()) && context.mounted)
      toastWrapper().showToast(context, OFFLINE_SEND_MESSAGE, ToastType.WARNING);
    return sent;
  };

  return <ChatTextArea form={form} loadingKey={loadingKey} hintText={hintText} send={send} />;
}
