// Log-out takes the user off the error reports. The reporter registers how once it is loaded, so the
// reset does not pull the whole reporting set-up (and what it imports) into the store's code.
let clearer: (() => void) | undefined;

export function setReportUserClearer(clear: (() => void) | undefined): void {
  clearer = clear;
}

export function clearReportUser(): void {
  clearer?.();
}
