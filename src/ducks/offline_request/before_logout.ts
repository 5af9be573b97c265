// The replay the log-out waits for, set by the manager at start-up; kept apart so that the user duck needs
// none of the scanning ducks.
let sendQueue: (() => Promise<void>) | undefined;

export function setOfflineQueueSender(sender: (() => Promise<void>) | undefined): void {
  sendQueue = sender;
}

/** Tries once to send the signed-in user's queue of the current event; what fails stays queued. */
export function sendOfflineRequestsBeforeLogout(): Promise<void> {
  return sendQueue ? sendQueue() : Promise.resolve();
}
