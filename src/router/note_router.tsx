/*
 * Builds the route branch "notes" with ":noteLocalCode" nested in it, so the editor's path extends
 * the list's. Both builders take their codes from the path parameters of the matched location.
 */
import type { RouteObject } from 'react-router';
import { BaseRouter } from './base_router';
import { lazyPage } from './lazy_page';

const NotesListPage = lazyPage(() => import('@/presentation/pages/notes/main/notes_list_page'));
const NoteDetailPage = lazyPage(() => import('@/presentation/pages/notes/note_detail/note_detail_page'));

/** The attendee's notes of an event and the editor of one note, under the event's route. */
export class NoteRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    // The key read from `pathParameters` must spell the ":noteLocalCode" segment exactly; a
    // mismatch would silently give the page an empty code.
    const details = this.buildSimpleRoute('note_details', ':noteLocalCode', (_context, state) => (
      <NoteDetailPage
        eventCode={state.pathParameters['eventCode'] ?? ''}
        noteLocalCode={state.pathParameters['noteLocalCode'] ?? ''}
      />
    ));
    return this.buildRoute(
      (_context, state) => <NotesListPage eventCode={state.pathParameters['eventCode'] ?? ''} />,
      'notes',
      'notes',
      { subRoutes: [details] },
    );
  }
}
