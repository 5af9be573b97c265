// Set by scripts/e2e.mjs after it tried to start each emulator.
type AnyTest = { skip(condition: boolean, description?: string): void };

/** Skips the calling spec, with the reason printed at start-up, when the Firestore emulator is not running. */
export function needsFirestore(test: AnyTest): void {
  test.skip(
    !firestoreEmulatorHost(),
    process.env.E2E_FIRESTORE_SKIP_REASON || 'Firestore emulator not running',
  );
}

/** Skips the calling spec when the Auth emulator is not running. */
export function needsAuthEmulator(test: AnyTest): void {
  test.skip(!authEmulatorHost(), process.env.E2E_AUTH_SKIP_REASON || 'Auth emulator not running');
}

export function firestoreEmulatorHost(): string | undefined {
  return process.env.E2E_FIRESTORE_EMULATOR_HOST || undefined;
}

export function authEmulatorHost(): string | undefined {
  return process.env.E2E_AUTH_EMULATOR_HOST || undefined;
}
