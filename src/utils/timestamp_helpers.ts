import { Timestamp } from 'firebase/firestore';

// Kept apart from the other helpers so that importing them does not pull the document-database SDK
// into the first screen's bundle.

/** The document database's timestamp of the same instant (a date holds whole milliseconds). */
export function toTimestamp(dateTime: Date): Timestamp {
  return Timestamp.fromMillis(dateTime.getTime());
}

/** The instant of a document-database timestamp, to the millisecond. */
export function toDateTime(timestamp: Timestamp): Date {
  return new Date(timestamp.seconds * 1000 + Math.floor(timestamp.nanoseconds / 1_000_000));
}
