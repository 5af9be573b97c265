import type { DocumentData } from 'firebase/firestore';
import type { Attendee } from '@/ducks/attendee/model';
import type { AppStore } from '@/ducks/store';
import { Clock } from '@/platform/clock';
import { restoreDocumentDatabaseSignIn } from './auth_sign_in';

export { PRESENCE_PERIOD_MS, presencePeriodFrom } from './presence_period';

/** The presence document, its fields in this order; what the profile lacks is null. */
export function presenceDocument(profile: Attendee, now: Date): DocumentData {
  return {
    first_name: profile.firstName ?? null,
    last_name: profile.lastName ?? null,
    organization: profile.organization ?? null,
    picture: profile.avatar ?? null,
    // Stored as a timestamp, an instant: the device's zone never enters it.
    last_seen: now,
  };
}

export type DocumentWriter = (
  collectionPath: string,
  documentId: string,
  data: DocumentData,
) => Promise<void>;

// The database client loads when first used, not with the first screen.
const setFirestoreDocument: DocumentWriter = async (collectionPath, documentId, data) => {
  const database = await import('./firestore_database');
  await database.setFirestoreDocument(collectionPath, documentId, data);
};

/**
 * Records that the signed-in attendee is at the place of `collectionPath`. Nothing is written without a
 * user or an attendee profile with a code in the event. The write is left running: offline persistence
 * keeps it until it can be sent, and a failure goes unnoticed.
 */
export async function setAttendeePresence(
  collectionPath: string,
  eventCode: string,
  store: AppStore,
  write: DocumentWriter = setFirestoreDocument,
): Promise<void> {
  const user = store.getState().userState.user;
  const username = user?.username;
  if (!user || !username) return;
  const profile = user.attendeeProfile(eventCode);
  if (!profile?.code) return;
  const data = presenceDocument(profile, Clock.now());
  // Writes made before the sign-in would go out as nobody.
  await restoreDocumentDatabaseSignIn(store);
  write(collectionPath, username, data).catch((error: unknown) => {
    console.debug('Presence write failed: ' + String(error));
  });
}
