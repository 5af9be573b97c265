import type { Event } from '@/ducks/event/model';

/** The once-per-page flags of the home's prompts; a pull-to-refresh keeps them. */
export interface HomePromptFlags {
  reviewRequested: boolean;
  splashChecked: boolean;
  splashDone: boolean;
}

export function initialPromptFlags(): HomePromptFlags {
  return { reviewRequested: false, splashChecked: false, splashDone: false };
}

/** Whether the event has a sponsor splash to show. */
export function hasSponsorSplash(event: Event | undefined): event is Event & { code: string } {
  return (
    !!event &&
    (event.appSponsorSplashScreen ?? '') !== '' &&
    typeof event.appSponsorSplashDuration === 'number' &&
    event.appSponsorSplashDuration > 0 &&
    event.enableAppSponsorSplashScreen === true &&
    !!event.code
  );
}

export interface HomePromptSteps {
  /** Pushes the splash route; settles when it has been popped. */
  pushSplash(eventCode: string): Promise<unknown>;
  showReview(): void;
  shouldShowNewApp(event: Event): boolean;
  showNewApp(eventCode: string): void;
  mounted(): boolean;
  rebuild(): void;
}

/**
 * The step after every frame of the home, in its fixed order: the sponsor splash (checked once, with the
 * event as that frame saw it), the review request (once, after the details have loaded) and the new-app
 * prompt (once the splash is done and the details have loaded; it marks itself shown).
 */
export function runPostFrameStep(
  flags: HomePromptFlags,
  frame: { event: Event | undefined; detailsLoading: boolean },
  steps: HomePromptSteps,
): void {
  if (!flags.splashChecked) {
    flags.splashChecked = true;
    const event = frame.event;
    if (hasSponsorSplash(event)) {
      void steps.pushSplash(event.code).then(() => {
        if (!steps.mounted()) return;
        flags.splashDone = true;
        steps.rebuild();
      });
    } else {
      flags.splashDone = true;
      steps.rebuild();
    }
  }
  if (!frame.detailsLoading && !flags.reviewRequested) {
    steps.showReview();
    flags.reviewRequested = true;
  }
  const event = frame.event;
  if (flags.splashDone && !frame.detailsLoading && event?.code && steps.shouldShowNewApp(event)) {
    steps.showNewApp(event.code);
  }
}
