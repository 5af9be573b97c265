// Work that arrives in bursts (a page's many answers landing together) is spread over the main thread's
// tasks, one piece a task, in the order it asked, so the screen can draw and take input in between.

type PostTask = (
  callback: () => void,
  options?: { priority?: 'user-blocking' | 'user-visible' | 'background' },
) => unknown;

const waiting: (() => void)[] = [];
let scheduled = false;
let channel: MessageChannel | undefined;

function postTaskOf(): PostTask | undefined {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  return typeof scheduler?.postTask === 'function' ? scheduler.postTask.bind(scheduler) : undefined;
}

function runNext(): void {
  scheduled = false;
  const resume = waiting.shift();
  // The piece resumed runs in this task's microtasks; the next one waits for a task of its own.
  if (waiting.length > 0) schedule();
  resume?.();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  const postTask = postTaskOf();
  if (postTask) {
    postTask(runNext, { priority: 'user-visible' });
    return;
  }
  if (typeof MessageChannel === 'function') {
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = runNext;
      // Outside a browser (tests) a waiting port must not keep the process alive.
      (channel.port1 as { unref?: () => void }).unref?.();
      (channel.port2 as { unref?: () => void }).unref?.();
    }
    channel.port2.postMessage(null);
    return;
  }
  setTimeout(runNext, 0);
}

/** Resolves in a later task than the caller's, after every piece that asked before it. */
export function mainThreadSlice(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    schedule();
  });
}

let slicedSends = 0;

/**
 * Runs `start`, whose requests (dispatched synchronously within it) take their loading keys at once but
 * are each sent in a task of their own: a page that starts many requests together does not block.
 */
export function withSlicedSends(start: () => void): void {
  slicedSends++;
  try {
    start();
  } finally {
    slicedSends--;
  }
}

/** Whether a request starting now is one of a `withSlicedSends` burst. */
export function sendsAreSliced(): boolean {
  return slicedSends > 0;
}
