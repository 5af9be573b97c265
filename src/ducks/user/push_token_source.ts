/**
 * The push-messaging service as sign-in needs it: the device's current push token. Registered by start-up's
 * push step, which imports none of the user thunks for it.
 */
export abstract class PushTokenSource {
  abstract getToken(): Promise<string | null | undefined>;
}
