import { switchEvent } from '@/ducks/event/async_actions';
import { registerEventSwitchStep } from '@/ducks/event/switch_step';
import { registerSignOutStep } from '@/ducks/sign_out_step';
import { logoutUser } from '@/ducks/user/logout';

/** What start-up hands down to the request core, reminders and push handling, for tests that reach them. */
export function registerAppSteps(): void {
  registerSignOutStep(logoutUser);
  registerEventSwitchStep((context, eventCode) => switchEvent(context, eventCode));
}
