import { useParams } from 'react-router';
import { ChatGroup } from '@/ducks/message/chat_model';
import GroupChatDetailsPage from './group_chat_details_page';

/** The event's lobby: the room of the event itself. */
export default function LobbyChatPage() {
  const { eventCode = '' } = useParams();
  return (
    <GroupChatDetailsPage
      key={eventCode}
      eventCode={eventCode}
      roomCode={eventCode}
      group={ChatGroup.event}
    />
  );
}
