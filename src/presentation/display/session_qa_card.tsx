/*
 * Draws one question of a session's Q&A room and turns taps on it into store actions, an answer
 * write or navigation. The view model reduces the store to flat values, which together with the
 * props decide the controls shown: deletion for an event admin or the asker, the answer box for an
 * event admin or a speaker of the session. The card keeps no copy of the question, its votes or
 * its answer, so a change becomes visible when new props or store values arrive. What it does hold
 * locally is the answer's text controller and a ref that blocks a second vote while one is
 * pending.
 */
import { useRef } from 'react';
import { Box } from '@/presentation/display/box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import SendIcon from '@mui/icons-material/Send';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { GENERIC_ERROR_MESSAGE } from '@/ducks/async_actions';
import { toastWrapper } from '@/utils/fluttertoast_wrapper';
import { selectAttendeeByUsername } from '@/ducks/attendee/selectors';
import { AnswerSessionQAParams, DeprecatedFeatureType } from '@/ducks/deprecated_feature/model';
import { hasShownDeprecateFeature } from '@/ducks/deprecated_feature/selectors';
import type { Event } from '@/ducks/event/model';
import { deleteGroupChatMessage } from '@/ducks/group_chat/delete_async_actions';
import { ReactAction, type QAChat } from '@/ducks/message/chat_model';
import { reactChatMessage } from '@/ducks/message/react_async_actions';
import { updateOrCreateQAResponse } from '@/ducks/session/qa_response';
import { selectSessionByCode } from '@/ducks/session/selectors';
import { selectSpeakerByCode } from '@/ducks/speaker/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { formatTimeAgo } from '@/ducks/translation/time_ago';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Clock } from '@/platform/clock';
import { TextFieldWithIcon } from '@/presentation/input/text_field_with_icon';
import { useTextEditingController } from '@/presentation/input/text_editing_controller';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { showDeprecatedFeatureDialog } from '@/utils/dialog_helpers';
import { ToastType } from '@/utils/fluttertoast_wrapper';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import { showConfirmationDialog } from './action_sheets';
import { AppQAText, AppText, FontStyle, useAppBoxShadow } from './app_text';
import { useOpenAttendeeProfile } from './attendee_profile_link';
import { FontAwesomeIcon } from './font_awesome_icon';
import { useBuildContext } from '@/presentation/utils/use_build_context';

export const DELETED_QUESTION_TEXT = 'This question has been deleted';
export const UPDATE_ANSWER_HINT = 'Update answer here...';
export const START_ANSWER_HINT = 'Start answer here...';
/**
 * Ends in two line breaks because the question's own text is appended to it in the confirmation
 * dialog.
 */
export const DELETE_QUESTION_MESSAGE = 'Would you like to delete this question:\n\n';
const THUMBS_UP_CODE_POINT = 0xf164;
const YELLOW_700 = '#FBC02D';

export interface QACardProps {
  /** The current event; none when there is no event. */
  event: Event | null | undefined;
  chat: QAChat;
  /** The signed-in user asked this question. */
  isOwnQuestion: boolean;
  /** The room's documents live under "events/<eventCode>/sessions/<sessionDefaultSlug>/questions". */
  sessionDefaultSlug: string;
  /**
   * Used for the parameters of the deprecation dialog alone; the session lookup, the vote path,
   * the deletion and the answer go by sessionDefaultSlug.
   */
  sessionCode: string;
}

// Private view model: everything the card reads of the store, as plain values.
function useViewModel(eventCode: string, sessionDefaultSlug: string, chat: QAChat) {
  return useSelector((state: AppState) => {
    const user = state.userState.user;
    const profile = user?.attendeeProfile(eventCode);
    // Falls back to an empty string when nobody is signed in or the user has no profile at this
    // event; the speaker check below tests for exactly that value.
    const ownAttendeeCode = profile?.code ?? '';
    const session = selectSessionByCode(state, eventCode, sessionDefaultSlug);
    // Without an attendee code of one's own nobody can be matched as a speaker.
    const isSpeaker =
      ownAttendeeCode !== '' &&
      (session?.speakers ?? []).some(
        (code) => selectSpeakerByCode(state, eventCode, code)?.attendeeProfile === ownAttendeeCode,
      );
    // A question stores its asker as a username, so the display name and the attendee code needed
    // to open the profile are looked up here.
    const asker = selectAttendeeByUsername(state, eventCode, chat.user ?? '');
    return {
      isLoading: selectIsLoading(state, chat.code),
      isEventAdmin: profile?.isAdmin === true,
      isSpeaker,
      username: user?.username,
      askerName: asker.fullName,
      askerCode: asker.code,
      shouldShowDeprecateMessage: !hasShownDeprecateFeature(
        state,
        eventCode,
        DeprecatedFeatureType.answerSessionQA,
      ),
    };
  }, shallowEqual);
}

/**
 * Holds no state of its own: count and colours follow the props, so a tap changes nothing on
 * screen until the question's list of voters changes. The border is dropped when the button is
 * filled, and the hover colour repeats the resting one to override the button's default hover
 * background.
 */
function ThumbsUpButton({
  count,
  reacted,
  onPress,
}: {
  count: number;
  reacted: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const onSurface = theme.palette.text.primary;
  return (
    <Button
      onClick={onPress}
      aria-label="Up-vote"
      aria-pressed={reacted}
      data-testid="qa-thumbs-up"
      data-reacted={reacted}
      startIcon={
        <FontAwesomeIcon codePoint={THUMBS_UP_CODE_POINT} size={15} color={reacted ? 'white' : YELLOW_700} />
      }
      sx={{
        minWidth: 60,
        minHeight: 30,
        px: '10px',
        py: '2px',
        borderRadius: '20px',
        textTransform: 'none',
        bgcolor: reacted ? YELLOW_700 : 'transparent',
        boxShadow: reacted ? '0 1px 3px rgba(0, 0, 0, 0.5)' : 'none',
        border: reacted ? 'none' : `1px solid ${YELLOW_700}`,
        '&:hover': { bgcolor: reacted ? YELLOW_700 : 'transparent' },
      }}
    >
      <AppText
        text={String(count)}
        style={FontStyle.normal}
        maxLines={1}
        color={reacted ? 'white' : onSurface}
      />
    </Button>
  );
}

/** One audience question of a session's Q&A room, with its answer, up-votes and, for staff, the answer box. */
export function QACard({ event, chat, isOwnQuestion, sessionDefaultSlug, sessionCode }: QACardProps) {
  const theme = useTheme();
  const boxShadow = useAppBoxShadow();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<AppState>() as unknown as AppStore;
  const context = useBuildContext();
  const openAttendeeProfile = useOpenAttendeeProfile();
  const controller = useTextEditingController();
  // A ref and not state, because a second tap may arrive before React renders again; the ref is
  // readable at once, and changing it needs no render.
  const reacting = useRef(false);
  // Becomes an empty string without an event. The hooks below still have to run then, so the
  // handlers check for the missing event themselves where it matters.
  const eventCode = event?.code ?? '';
  const vm = useViewModel(eventCode, sessionDefaultSlug, chat);
  const onSurface = theme.palette.text.primary;
  const questionText = chat.text ?? '';
  // Being the asker gives no right to answer; it counts for the delete control only.
  const canAnswer = vm.isEventAdmin || vm.isSpeaker;
  // The username is tested first because a signed-out user has none to look for in the list of
  // voters.
  const reacted = vm.username !== undefined && chat.emojithumbup.includes(vm.username);
  // Computed while rendering, with no timer behind it, so the age shown stays as it is until the
  // card renders again. A question without a time gets an empty text.
  const age = chat.time ? formatTimeAgo(chat.time, { now: Clock.nowMs() }) : '';

  const onThumbsUp = () => {
    // The server toggles the reaction: a double tap would take the vote straight back.
    if (reacting.current) return;
    // Taken before the path is built and the request sent, so each way out from here on has to
    // release it: the catch below and the finally after the dispatch.
    reacting.current = true;
    let chatPath: string;
    try {
      chatPath = '/' + segmentPath`events/${eventCode}/sessions/${sessionDefaultSlug}/questions`;
    } catch (error) {
      // A code that is not one path segment names no room.
      reacting.current = false;
      // The error is reported and the tap ends here, with the flag already released so that a
      // later tap can try again.
      void reportError(error);
      return;
    }
    // A failed request goes to reportError and the flag is still cleared afterwards. Without that,
    // one failure would block voting until the card is mounted anew.
    dispatch(reactChatMessage(chat.code, chatPath, context, eventCode, ReactAction.THUMBUP))
      .catch(reportError)
      .finally(() => {
        reacting.current = false;
      });
  };

  const onDelete = () => {
    // The same flag swaps the delete button for a spinner; this check also covers a click that
    // arrives while a deletion is under way.
    if (vm.isLoading) return;
    // The deletion is handed to the dialog as a callback instead of being dispatched here. Its
    // last argument repeats chat.code, the key under which the view model looks up isLoading.
    void showConfirmationDialog(context, DELETE_QUESTION_MESSAGE + questionText, () =>
      dispatch(
        deleteGroupChatMessage(
          chat.code,
          chat.user ?? '',
          context,
          eventCode,
          'question',
          sessionDefaultSlug,
          chat.code,
        ),
      ),
    );
  };

  const onSubmitAnswer = (text: string) => {
    if (!event || eventCode === '') return;
    // The promise resolves to whether the answer was written. An existing answer and a first one
    // take the same call, so the card does not need to tell them apart here.
    void updateOrCreateQAResponse(text, eventCode, sessionDefaultSlug, chat.code).then((written) => {
      // The write is already reported; the person answering must know it did not go through.
      if (written) return;
      toastWrapper().showToast(context, GENERIC_ERROR_MESSAGE, ToastType.ERROR);
    });
  };

  const onTapAnswer = () => {
    // Tapping the field shows the deprecation notice until the store records it as shown for this
    // event and feature; after that a tap just focuses the field.
    if (!vm.shouldShowDeprecateMessage) return;
    void showDeprecatedFeatureDialog(
      context,
      store,
      eventCode,
      DeprecatedFeatureType.answerSessionQA,
      new AnswerSessionQAParams(eventCode, sessionCode, sessionDefaultSlug),
    );
  };

  const onTapAsker = () => {
    if (event) openAttendeeProfile(eventCode, vm.askerCode);
  };

  // Spinner and button share one 20 by 20 box, so the question text does not shift when a deletion
  // starts. Whoever may not delete gets an empty box of no size.
  const deleteControl =
    vm.isEventAdmin || isOwnQuestion ? (
      <Box sx={{ width: 20, height: 20, flexShrink: 0 }} data-testid="qa-delete-control">
        {vm.isLoading ? (
          <LoadingWidget width={20} height={20} />
        ) : (
          <IconButton aria-label="Delete question" onClick={onDelete} sx={{ p: 0, fontSize: 20 }}>
            <CloseIcon sx={{ fontSize: 20 }} />
          </IconButton>
        )}
      </Box>
    ) : (
      <Box sx={{ width: 0, height: 0 }} />
    );

  // A deleted question keeps its place in the list: its text becomes the placeholder, and the
  // delete control, answer and answer box go, while asker, age and vote button remain. An empty
  // response string means there is no answer yet, which also picks the hint in the answer box.
  return (
    <Box
      data-testid="qa-card"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        mb: '24px',
        p: '10px',
        bgcolor: 'background.paper',
        borderRadius: '5px',
        boxShadow,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppQAText
            text={chat.deleted ? DELETED_QUESTION_TEXT : questionText}
            isQuestion
            color={onSurface}
            fontFamily="Poppins"
          />
        </Box>
        {!chat.deleted && deleteControl}
      </Box>
      {!chat.deleted && chat.response !== '' && (
        <Box sx={{ mt: '5px' }}>
          <AppQAText text={chat.response} isQuestion={false} color={onSurface} fontFamily="Poppins" />
        </Box>
      )}
      {!chat.deleted && canAnswer && (
        <Box sx={{ width: '100%' }}>
          <TextFieldWithIcon
            hintText={chat.response !== '' ? UPDATE_ANSWER_HINT : START_ANSWER_HINT}
            icon={<SendIcon />}
            loadingKey=""
            controller={controller}
            onSubmit={onSubmitAnswer}
            onTap={onTapAnswer}
          />
        </Box>
      )}
      <Box sx={{ height: 10 }} />
      <Box
        component="button"
        type="button"
        onClick={onTapAsker}
        data-testid="qa-asker"
        sx={{ all: 'unset', cursor: 'pointer', maxWidth: '100%', minWidth: 0 }}
      >
        <AppText
          text="Asked by: "
          suffix={vm.askerName}
          style={FontStyle.small}
          color={onSurface}
          maxLines={1}
        />
      </Box>
      <AppText
        text={age}
        textAlign="right"
        style={FontStyle.small}
        color={onSurface}
        sx={{ alignSelf: 'stretch' }}
        data-testid="qa-age"
      />
      <ThumbsUpButton count={chat.emojithumbup.length} reacted={reacted} onPress={onThumbsUp} />
    </Box>
  );
}
