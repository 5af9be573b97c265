import { initialPromptFlags, type HomePromptFlags } from './home_prompts';

/**
 * What lives as long as one visit to an event's home: the home leaves the screen while a page opened from
 * it (the splash among them) is on top, and must not start over when it comes back. A visit ends when the
 * user leaves the event's routes.
 */
export interface HomeInstance {
  flags: HomePromptFlags;
  started: boolean;
  /** Re-renders the home now on screen, if any. */
  rebuild?: () => void;
}

const instances = new Map<string, HomeInstance>();

export function homeInstance(eventCode: string): HomeInstance {
  let instance = instances.get(eventCode);
  if (!instance) {
    instance = { flags: initialPromptFlags(), started: false };
    instances.set(eventCode, instance);
  }
  return instance;
}

export function isLiveHomeInstance(eventCode: string, instance: HomeInstance): boolean {
  return instances.get(eventCode) === instance;
}

/** The visit is over: the next home of the event is a new one. */
export function forgetHomeInstance(eventCode: string): void {
  instances.delete(eventCode);
}
