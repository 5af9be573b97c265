/** Plays short sounds (check-in and capture confirmations); one sound at a time. */
export class AudioPlayer {
  private element: HTMLAudioElement | undefined;

  constructor(private readonly createElement: (src: string) => HTMLAudioElement = (src) => new Audio(src)) {}

  /** Plays the sound at `src`, cutting off the one still playing. A sound the device refuses is skipped. */
  async play(src: string): Promise<void> {
    this.stop();
    const element = this.createElement(src);
    this.element = element;
    try {
      await element.play();
    } catch {
      // Autoplay rules or a missing file: a confirmation sound is not worth a failure.
    }
  }

  stop(): void {
    if (!this.element) return;
    this.element.pause();
    this.element = undefined;
  }
}
