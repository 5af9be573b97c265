import { TZDate } from '@date-fns/tz';
import { Clock } from '@/platform/clock';

/** The zone name the device reports; swapped in tests so they do not depend on the process zone. */
export type DeviceZoneSource = () => string;

const systemDeviceZone: DeviceZoneSource = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

// Testing a name builds a formatter, which is costly, and `TimeZone` tests on every read of the time;
// a run only meets a few names.
const knownZones = new Map<string, boolean>();

/** Whether Intl knows the zone; an empty or unknown name is not usable. */
export function isKnownTimeZone(name: string | null | undefined): name is string {
  if (!name) return false;
  let known = knownZones.get(name);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: name });
      known = true;
    } catch {
      known = false;
    }
    knownZones.set(name, known);
  }
  return known;
}

/**
 * The zone every event time is shown and compared in: the current event's, else the device's. Intl carries
 * every zone, so there is no database to load; the choice is process-wide and not persisted.
 */
export class TimeZone {
  private static location: string | undefined;
  private static deviceZone: DeviceZoneSource = systemDeviceZone;

  /** The zone in use, or none before the first successful set. */
  static get locationName(): string | undefined {
    return TimeZone.location;
  }

  /** Now in the zone in use; the device's local time when none is set or the zone cannot be used. */
  static now(): TZDate {
    return TimeZone.inLocation(Clock.now());
  }

  /** The same instant, read in the zone in use (the device's when none is usable). */
  static inLocation(date: Date): TZDate {
    const ms = date.getTime();
    // The device's zone is asked only when needed: asking builds a formatter, and times are read often.
    if (isKnownTimeZone(TimeZone.location)) return new TZDate(ms, TimeZone.location);
    const device = TimeZone.safeDeviceZone();
    return isKnownTimeZone(device) ? new TZDate(ms, device) : new TZDate(ms);
  }

  /** Uses the named zone; a name Intl does not know falls back to the device's zone. */
  static setLocation(name: string | null | undefined): void {
    if (isKnownTimeZone(name)) TimeZone.location = name;
    else TimeZone.setDeviceLocation();
  }

  /** Uses the device's current zone; on failure the previous zone stays. */
  static setDeviceLocation(): void {
    try {
      const name = TimeZone.deviceZone();
      if (!isKnownTimeZone(name)) throw new RangeError(`Unknown time zone "${String(name)}"`);
      TimeZone.location = name;
    } catch (error) {
      console.debug('Error setting timezone: ' + String(error));
    }
  }

  private static safeDeviceZone(): string | undefined {
    try {
      return TimeZone.deviceZone();
    } catch {
      return undefined;
    }
  }

  /** Tests only: pretend the device is in another zone; `undefined` restores the real one. */
  static useDeviceZone(source: DeviceZoneSource | undefined): void {
    TimeZone.deviceZone = source ?? systemDeviceZone;
  }

  /** Tests only: forget the zone in use. */
  static reset(): void {
    TimeZone.location = undefined;
    TimeZone.deviceZone = systemDeviceZone;
  }
}
