import { EMULATOR_PROJECT_ID } from '../scripts/tools.mjs';

function base64Url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * A custom sign-in token for the document database, in the unsigned form that the local Auth emulator
 * accepts (the real platform signs it with its service account; nothing here holds a key).
 */
export function firestoreCustomToken(username: string, eventCode: string, now: Date): string {
  const issuedAt = Math.floor(now.getTime() / 1000);
  const serviceAccount = `firebase-adminsdk@${EMULATOR_PROJECT_ID}.iam.gserviceaccount.com`;
  const header = { alg: 'none', typ: 'JWT' };
  const payload = {
    iss: serviceAccount,
    sub: serviceAccount,
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    iat: issuedAt,
    exp: issuedAt + 3600,
    uid: username,
    claims: { eventCode },
  };
  return `${base64Url(header)}.${base64Url(payload)}.`;
}
