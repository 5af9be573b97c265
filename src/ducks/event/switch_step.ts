import type { AppThunk } from '@/ducks/store';
import type { BuildContext } from '@/utils/build_context';

/** Makes an event current (its pages, its token, its home). The event feature's switch, handed in at start-up. */
export type EventSwitchStep = (context: BuildContext, eventCode: string) => AppThunk;

let registered: EventSwitchStep | undefined;

/**
 * Reminders and push handling switch events through this step: the event thunks reach both of them, so
 * importing the switch back would tie them in a circle. `undefined` takes it back (tests).
 */
export function registerEventSwitchStep(step: EventSwitchStep | undefined): void {
  registered = step;
}

/** The registered switch; without one the target event cannot be opened, which fails like any switch. */
export function switchToEvent(context: BuildContext, eventCode: string): AppThunk {
  if (registered) return registered(context, eventCode);
  return async () => {
    throw new Error('No event switch is registered');
  };
}
