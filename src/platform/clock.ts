/** Where the time comes from; tests swap in a `FakeClock`. */
export interface TimeSource {
  nowMs(): number;
}

const systemTime: TimeSource = { nowMs: () => Date.now() };

/** A clock that stands still until it is set or advanced. */
export class FakeClock implements TimeSource {
  constructor(private current: number = Date.UTC(2026, 0, 1)) {}

  nowMs(): number {
    return this.current;
  }

  set(ms: number | Date): void {
    this.current = typeof ms === 'number' ? ms : ms.getTime();
  }

  advance(ms: number): void {
    this.current += ms;
  }
}

let source: TimeSource = systemTime;

/** The app's one clock, so that expiry and timestamps can be tested. */
export class Clock {
  static now(): Date {
    return new Date(source.nowMs());
  }

  static nowMs(): number {
    return source.nowMs();
  }

  /** Tests: install a fake (or any source); `Clock.reset()` goes back to the system time. */
  static use(next: TimeSource): void {
    source = next;
  }

  static reset(): void {
    source = systemTime;
  }
}
