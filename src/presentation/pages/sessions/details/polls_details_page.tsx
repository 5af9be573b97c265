/*
 * Watches a session's polls live and lets the attendee answer the active ones. The page holds the
 * stream state and the choices known so far; each PollItem looks up the earlier vote for its poll
 * and reports it back up, and a vote that goes through lands in the same record. A known choice
 * takes precedence over the item's own lookup, so the poll then shows as answered and takes no
 * more taps.
 */
import { useEffect, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { voteOnPoll } from '@/ducks/session/async_actions';
import type { Poll } from '@/ducks/session/poll_model';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { pollCollectionPath, pollVotePath } from '@/ducks/session/firestore_paths';
import { readDocumentOnce, watchCollection, type LiveDocument } from '@/firestore/live_documents';
import { AppText } from '@/presentation/display/app_text';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { PollWidget } from '@/presentation/display/poll_widget';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { reportError } from '@/utils/report_error';
import { readPolls } from './quick_actions_rules';
import { isAttendeePollRestricted } from './session_details_view_model';

/**
 * 'waiting' shows the spinner and 'error' an empty body; 'data' shows the active polls, or a
 * message if there are none.
 */
type StreamState =
  { kind: 'waiting' } | { kind: 'error' } | { kind: 'data'; documents: readonly LiveDocument[] };
/**
 * 'answered' with a null choice means a vote document exists but holds no text choice: the poll is
 * closed to voting with nothing marked.
 */
type VoteState =
  { kind: 'reading' } | { kind: 'open' } | { kind: 'answered'; choice: string | null } | { kind: 'failed' };

/** The attendee's earlier vote, read once per poll. */
function useVote(store: AppStore, path: string | null, known: string | undefined): VoteState {
  const [state, setState] = useState<VoteState>({ kind: 'reading' });
  useEffect(() => {
    // Nothing to look up. Without a path and a known choice the state stays 'reading', so the poll
    // is shown but can't be answered.
    if (known !== undefined || !path) return;
    let live = true;
    readDocumentOnce(store, path).then(
      (data) => {
        if (!live) return;
        const choice = data?.['choice'];
        // No document means the attendee may still vote. { choice: 'b' } becomes answered with
        // 'b', while { choice: 3 } becomes answered with null.
        setState(
          data ? { kind: 'answered', choice: typeof choice === 'string' ? choice : null } : { kind: 'open' },
        );
      },
      (error: unknown) => {
        // The failure is reported even when the item has gone by then; only the state change
        // depends on live.
        void reportError(error);
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [store, path, known]);
  // The known choice wins over the state, which can still say 'open' from the lookup made before
  // the vote.
  return known !== undefined ? { kind: 'answered', choice: known } : state;
}

function PollItem({
  poll,
  path,
  known,
  onKnown,
  onVote,
}: {
  poll: Poll;
  path: string | null;
  known: string | undefined;
  onKnown: (choice: string) => void;
  onVote: (choice: string) => void;
}) {
  const store = useStore() as AppStore;
  const vote = useVote(store, path, known);
  useEffect(() => {
    // Passes a vote found by the lookup up to the page. onKnown is a new function on each page
    // render, so this effect runs often; the check on known stops it from reporting again.
    if (known === undefined && vote.kind === 'answered' && vote.choice) onKnown(vote.choice);
  }, [known, vote, onKnown]);
  // Hidden, since it is unknown whether the attendee has voted already.
  if (vote.kind === 'failed') return null;
  // Taps count only in the 'open' state; while the lookup runs or after an answer they end here,
  // which keeps it to one vote per poll.
  const noop = () => undefined;
  return (
    <Box data-testid="poll-item" data-poll-id={poll.id} data-vote-state={vote.kind} sx={{ mb: 2 }}>
      <PollWidget
        poll={poll}
        choice={vote.kind === 'answered' ? vote.choice : null}
        onChoose={vote.kind === 'open' ? onVote : noop}
      />
    </Box>
  );
}

function votePathOf(eventCode: string, sessionCode: string, pollId: string, username: string): string | null {
  // This is called while rendering, where a throw from the path builder would take the whole page
  // down. The null makes useVote skip its lookup.
  try {
    return pollVotePath(eventCode, sessionCode, pollId, username);
  } catch {
    return null;
  }
}

/** The live polls of a session; the attendee votes once per poll. */
export function PollsDetailsPage({ eventCode, sessionCode }: { eventCode: string; sessionCode: string }) {
  const context = useBuildContext();
  const store = useStore() as AppStore;
  const dispatch = useDispatch<AppDispatch>();
  const [stream, setStream] = useState<StreamState>({ kind: 'waiting' });
  // Replaced, never changed in place: each answer copies it.
  const [choices, setChoices] = useState<Readonly<Record<string, string>>>({});

  useEffect(() => {
    let path: string;
    try {
      path = pollCollectionPath(eventCode, sessionCode);
    } catch (error) {
      void reportError(error);
      setStream({ kind: 'error' });
      return;
    }
    // The returned function is the effect's cleanup: it ends the old watch when the event or
    // session changes or the page closes.
    return watchCollection(
      store,
      path,
      (documents) => setStream({ kind: 'data', documents }),
      (error) => {
        void reportError(error);
        setStream({ kind: 'error' });
      },
      {
        // Without a document database there are no polls to wait for: the page's error state.
        onUnavailable: () => {
          void reportError(new Error('No document database for the live polls'));
          setStream({ kind: 'error' });
        },
      },
    );
  }, [store, eventCode, sessionCode]);

  const username = store.getState().userState.user?.username ?? '';
  const attendee = store.getState().userState.user?.attendeeProfile(eventCode) ?? null;
  // The first choice stays: with { 'poll-1': 'b' } held, remembering 'a' for poll-1 returns the
  // same object and changes nothing. Working from current keeps the answers of several polls
  // arriving together from overwriting one another.
  const remember = (pollId: string, choice: string) =>
    setChoices((current) => (current[pollId] !== undefined ? current : { ...current, [pollId]: choice }));

  let body;
  if (stream.kind === 'error') body = null;
  else if (stream.kind === 'waiting')
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
        <LoadingIndicator />
      </Box>
    );
  else {
    const polls = readPolls(stream.documents, (tags) =>
      isAttendeePollRestricted(store.getState(), eventCode, attendee, tags),
    );
    // One active poll is enough for the list. With one active and one inactive, the list shows a
    // single item, because the loop skips the inactive one.
    body = polls.some((poll) => poll.active) ? (
      <Box sx={{ mx: '20px', pt: '32px', overflowY: 'auto' }}>
        {polls.map((poll) => {
          if (!poll.active) return null;
          const votePath = votePathOf(eventCode, sessionCode, poll.id, username);
          // The key ties each item's lookup to its poll when the live list changes order. For
          // onVote, remember is handed to voteOnPoll as a callback, so the tap alone records no
          // choice.
          return (
            <PollItem
              key={poll.id}
              poll={poll}
              path={votePath}
              known={choices[poll.id]}
              onKnown={(choice) => remember(poll.id, choice)}
              onVote={(choice) =>
                void dispatch(
                  voteOnPoll(
                    choice,
                    context,
                    eventCode,
                    () => remember(poll.id, choice),
                    poll.id,
                    sessionCode,
                  ),
                )
              }
            />
          );
        })}
      </Box>
    ) : (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <Box sx={{ width: 250 }}>
          <AppText
            text="No polls have been enabled yet, check back soon!"
            textAlign="center"
            maxLines={null}
          />
        </Box>
      </Box>
    );
  }
  return <PageWrapper title="Polls" withNotification body={<Box data-testid="polls-page">{body}</Box>} />;
}

export default PollsDetailsPage;
