/*
 * Shows question cards and polls on fixed demo data, without a server. The same three questions
 * are rendered under an admin store and an attendee store, so differences between the two rows
 * come from the viewer's role alone. The polls keep their counts and the chosen answer in local
 * state, and a vote updates both after a short delay.
 */
import { useState, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import Typography from '@mui/material/Typography';
import { Provider } from 'react-redux';
import { Attendee } from '@/ducks/attendee/model';
import { AttendeeState } from '@/ducks/attendee/state';
import { Event } from '@/ducks/event/model';
import { QAChat } from '@/ducks/message/chat_model';
import { Poll } from '@/ducks/session/poll_model';
import { SessionState } from '@/ducks/session/state';
import { SpeakerState } from '@/ducks/speaker/state';
import { AppState } from '@/ducks/state';
import { User } from '@/ducks/user/model';
import { PollWidget } from '@/presentation/display/poll_widget';
import { QACard } from '@/presentation/display/session_qa_card';
import { galleryStore } from '../gallery_store';

const EVENT_CODE = 'GALLERY';
/**
 * The session in the store and the slug given to each card must agree, so both read this constant.
 */
const SLUG = 'opening-keynote';
const event = Event.fromMap({ code: EVENT_CODE, name: 'Gallery' });

/**
 * The isAdmin flag on the profile is the only difference between the two stores. The attendee map
 * holds just jun, so a question from ghost has no matching attendee.
 */
function demoStore(isAdmin: boolean) {
  const initial = AppState.initial().copyWith({
    sessionState: SessionState.fromMap({
      eventSessionsMap: { [EVENT_CODE]: { S1: { code: 'S1', defaultSlug: SLUG, title: 'Opening keynote' } } },
    }),
    speakerState: SpeakerState.fromMap({ eventSpeakersMap: {} }),
    attendeeState: AttendeeState.fromMap({
      eventAttendeeMap: {
        [EVENT_CODE]: {
          A2: { code: 'A2', firstName: 'Jun', lastName: 'Sato', username: 'jun' },
        },
      },
    }),
  });
  const profile = Attendee.fromMap({ code: 'A1', firstName: 'Mara', lastName: 'Okafor', isAdmin });
  const user = new User('demo', 'mara@example.com', 'mara', {
    eventAttendeeProfile: { [EVENT_CODE]: profile },
  });
  // Up-votes and deletes would reach the API.
  return galleryStore({ initial, user, event, dropRequests: true });
}

/**
 * Evaluated when the module loads, so the ages are relative to that moment and do not move on
 * re-render.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);

/**
 * Covers an answered question with up-votes, an open one written by the viewer, and a deleted one.
 * The ages span units: 3 minutes, 70 minutes, and 60 * 30 = 1800 minutes, which is 30 hours.
 */
const QUESTIONS = [
  QAChat.fromDocument('Q1', {
    text: 'Will the slides be shared after the talk?',
    time: minutesAgo(3),
    user: 'jun',
    response: 'Yes, in the session files by tonight.',
    emojithumbup: ['mara', 'jun'],
  }),
  QAChat.fromDocument('Q2', { text: 'Is there a recording?', time: minutesAgo(70), user: 'mara' }),
  QAChat.fromDocument('Q3', { text: 'Off-topic', time: minutesAgo(60 * 30), user: 'ghost', deleted: true }),
];

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="caption" component="p" sx={{ mb: 0.5 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The props only seed the state; later changes to them are ignored until the component is mounted
 * again.
 */
function DemoPoll({ initial, initialChoice = null }: { initial: Poll; initialChoice?: string | null }) {
  const [poll, setPoll] = useState(initial);
  const [choice, setChoice] = useState<string | null>(initialChoice);
  // Stands in for the poll page: the vote is "sent", then the choice and the new count come back.
  const vote = (key: string) =>
    new Promise<void>((resolve) => setTimeout(resolve, 600)).then(() => {
      // The updater form counts from the latest poll, so votes that overlap in time are all kept.
      // A choice without a count starts at 0: in the second poll a and b have 4 and 2, and a vote
      // for c gives it 1.
      setPoll((current) =>
        current.copyWith({
          pollResults: { ...current.pollResults, [key]: (current.pollResults[key] ?? 0) + 1 },
        }),
      );
      setChoice(key);
    });
  return <PollWidget poll={poll} onChoose={vote} choice={choice} />;
}

/**
 * All demo polls are active and share three choices; a choice may be left out of results.
 */
const pollOf = (id: string, question: string, results: Record<string, number>, hidden = false) =>
  Poll.fromDocument(id, {
    question,
    active: true,
    choices: { a: 'Morning', b: 'Afternoon', c: 'Evening' },
    is_result_hidden: hidden,
    poll_results: results,
  });

export default function QAAndPollsSection() {
  // The lazy initializer keeps one store per viewer across re-renders. The polls reuse the
  // attendee's store.
  const [adminStore] = useState(() => demoStore(true));
  const [attendeeStore] = useState(() => demoStore(false));
  // Ownership is decided by comparing the author with mara, the username both demo users have, so
  // Q2 is the viewer's own question in either row.
  const card = (chat: QAChat) => (
    <QACard
      key={chat.code}
      event={event}
      chat={chat}
      isOwnQuestion={chat.user === 'mara'}
      sessionDefaultSlug={SLUG}
      sessionCode="S1"
    />
  );
  return (
    <Box>
      <Row label="Q&A cards seen by an event admin (answer box, delete control)">
        <Provider store={adminStore}>{QUESTIONS.map(card)}</Provider>
      </Row>
      <Row label="Q&A cards seen by an attendee (own question deletable)">
        <Provider store={attendeeStore}>{QUESTIONS.map(card)}</Provider>
      </Row>
      <Provider store={attendeeStore}>
        <Row label="Open poll: tap a bar to vote">
          <DemoPoll initial={pollOf('P1', 'When should the workshop run?', { a: 3, b: 5, c: 1 })} />
        </Row>
        <Row label="Open poll with hidden results">
          <DemoPoll initial={pollOf('P2', 'Which track next year?', { a: 4, b: 2 }, true)} />
        </Row>
        <Row label="Answered poll">
          <DemoPoll initial={pollOf('P3', 'Best slot for networking?', { a: 1, b: 2 })} initialChoice="b" />
        </Row>
      </Provider>
    </Box>
  );
}
