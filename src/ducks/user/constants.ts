/** The loading key under which the profile editor fetches the user's profile in the event. */
export function userProfileLoadingKey(eventCode: string): string {
  return `Profile-Edit-${eventCode}`;
}
