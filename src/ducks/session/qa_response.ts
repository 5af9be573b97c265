import { reportError } from '@/utils/report_error';

/** Sets fields of an existing document; rejects when the document is missing or the write fails. */
export type DocumentUpdater = (documentPath: string, data: Record<string, unknown>) => Promise<void>;

// The database client loads when first used, not with the first screen.
const updateFirestoreDocument: DocumentUpdater = async (documentPath, data) => {
  const [{ doc, updateDoc }, { firestoreDatabase }] = await Promise.all([
    import('firebase/firestore'),
    import('@/firestore/firestore_database'),
  ]);
  const database = await firestoreDatabase();
  if (!database) throw new Error('The document database has not been started');
  await updateDoc(doc(database.firestore, documentPath), data);
};

function isPathSegment(value: string): boolean {
  // A slash, "." or ".." would point the write at another document.
  return value !== '' && value !== '.' && value !== '..' && !value.includes('/');
}

/**
 * Writes the answer into the question's document, where every attendee of the room sees it. Completes
 * when the write has finished: true when it went through, false when it failed (the failure is reported).
 */
export async function updateOrCreateQAResponse(
  response: string,
  eventCode: string,
  sessionSlug: string,
  questionId: string,
  update: DocumentUpdater = updateFirestoreDocument,
): Promise<boolean> {
  try {
    for (const segment of [eventCode, sessionSlug, questionId]) {
      if (!isPathSegment(segment)) throw new Error(`Invalid question path segment "${segment}"`);
    }
    await update(`/events/${eventCode}/sessions/${sessionSlug}/questions/${questionId}`, { response });
    return true;
  } catch (error) {
    await reportError(error);
    return false;
  }
}
