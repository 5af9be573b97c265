import { useParams } from 'react-router';
import ShowcaseListPage from './showcase_list_page';

/** The showcase under the event's simple routes, which build their pages without arguments. */
export default function ShowcaseRoutePage() {
  const { eventCode = '' } = useParams();
  return <ShowcaseListPage eventCode={eventCode} />;
}
