/** The id of the still sign-in screen the entry page draws before the app's code has run. */
const START_SHELL_ID = 'start-shell';

/** Takes the entry page's still screen away: a page of the app, or its error, is drawn beneath it. */
export function removeStartShell(): void {
  document.getElementById(START_SHELL_ID)?.remove();
}
