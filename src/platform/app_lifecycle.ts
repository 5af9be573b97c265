export type AppLifecycleState = 'paused' | 'resumed';

/**
 * Calls `listener` when the app goes to the background or comes back. The Android shell fires "pause"
 * and "resume" on the document as well as a visibility change, so repeats of a state are dropped.
 */
export function listenAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  let current: AppLifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  const move = (next: AppLifecycleState) => {
    if (next === current) return;
    current = next;
    listener(next);
  };
  const onVisibility = () => move(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onPause = () => move('paused');
  const onResume = () => move('resumed');
  document.addEventListener('visibilitychange', onVisibility);
  document.addEventListener('pause', onPause);
  document.addEventListener('resume', onResume);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    document.removeEventListener('pause', onPause);
    document.removeEventListener('resume', onResume);
  };
}
