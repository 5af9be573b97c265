/*
 * Turns JSON maps into immutable-by-type spot and post objects and back again. The static fromMap
 * methods check required fields through the helpers at the top and throw a TypeError naming the
 * class and the key, so a half-read object is never built. The same pair of fromMap and toMap
 * serves platform answers and the saved state. Two getters derive what the fields don't say
 * directly: whether a spot is open now, and which single status a post has.
 */
import { parseIsoDateTime } from '@/ducks/gamification/model';
import { Clock } from '@/platform/clock';
import { Model, type JsonMap, describeFound, optionalBool, optionalString } from '@/utils/classes/model';

/**
 * The check uses typeof, so a missing key and a null both fail. T is not compared with the type
 * name at run time: callers must pass a matching pair, such as number with 'number'.
 */
function required<T>(map: JsonMap, key: string, type: string, what: string): T {
  const value = map[key];
  if (typeof value !== type)
    throw new TypeError(`${what}: expected "${key}" to be a ${type}, got ${describeFound(value)}`);
  return value as T;
}

/**
 * Fails in two separate ways: the value is not a string, or it is a string that does not parse as
 * a date-time.
 */
function requiredDate(map: JsonMap, key: string, what: string): Date {
  const date = parseIsoDateTime(required<string>(map, key, 'string', what));
  if (!date) throw new TypeError(`${what}: "${key}" is not a date-time`);
  return date;
}

/**
 * Missing and null both mean "no date", which lets the nulls written by toMap be read back. A
 * value that is present but unreadable still throws instead of passing as absent.
 */
function optionalDate(map: JsonMap, key: string, what: string): Date | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : requiredDate(map, key, what);
}

/**
 * Input of the constructor; an omitted isActive ends up as false there.
 */
export interface EventPhotoScavengerSpotFields {
  code: string;
  title: string;
  description?: string;
  startTime?: Date;
  endTime?: Date;
  points: number;
  isActive?: boolean;
}

/** A photo challenge of an event. */
export class EventPhotoScavengerSpot extends Model {
  readonly code: string;
  readonly title: string;
  readonly description: string | undefined;
  readonly startTime: Date | undefined;
  readonly endTime: Date | undefined;
  readonly points: number;
  /**
   * The stored switch alone; the active getter also weighs the dates.
   */
  readonly isActive: boolean;

  constructor(fields: EventPhotoScavengerSpotFields) {
    super();
    this.code = fields.code;
    this.title = fields.title;
    this.description = fields.description;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.points = fields.points;
    this.isActive = fields.isActive ?? false;
  }

  static fromMap(map: JsonMap): EventPhotoScavengerSpot {
    const what = 'EventPhotoScavengerSpot';
    // Points lose their fraction towards zero, so 12.9 is kept as 12. Without the switch in the
    // map, the spot counts as switched off.
    return new EventPhotoScavengerSpot({
      code: required(map, 'code', 'string', what),
      title: required(map, 'title', 'string', what),
      description: optionalString(map, 'description'),
      startTime: optionalDate(map, 'startTime', what),
      endTime: optionalDate(map, 'endTime', what),
      points: Math.trunc(required<number>(map, 'points', 'number', what)),
      isActive: optionalBool(map, 'isActive') ?? false,
    });
  }

  /** Open to answers now: switched on, strictly after its start and strictly before its end. */
  get active(): boolean {
    if (!this.isActive) return false;
    // Read once so that both bounds are compared with the same moment. The clock goes through
    // Clock, which lets tests fix the time.
    const now = Clock.nowMs();
    // Negating the comparison also closes the spot when the date is invalid, since any comparison
    // with NaN is false. A missing bound is skipped and sets no limit.
    if (this.startTime && !(now > this.startTime.getTime())) return false;
    if (this.endTime && !(now < this.endTime.getTime())) return false;
    return true;
  }

  /**
   * Uses the keys fromMap reads. Dates become ISO strings in UTC and absent optional values become
   * null, so the result survives JSON.
   */
  override toMap(): JsonMap {
    return {
      code: this.code,
      title: this.title,
      description: this.description ?? null,
      startTime: this.startTime?.toISOString() ?? null,
      endTime: this.endTime?.toISOString() ?? null,
      points: this.points,
      isActive: this.isActive,
    };
  }
}

/**
 * The constant and the type below share one name: code can use SubmissionStatusType.pending as a
 * value and SubmissionStatusType as the union of the three strings.
 */
export const SubmissionStatusType = {
  approved: 'approved',
  pending: 'pending',
  rejected: 'rejected',
} as const;
export type SubmissionStatusType = (typeof SubmissionStatusType)[keyof typeof SubmissionStatusType];

export interface EventPhotoScavengerSpotPostFields {
  code: string;
  attendee: string;
  scavengerSpot: string;
  createdAt: Date;
  text?: string;
  image: string;
  isPendingApproval: boolean;
  isApproved: boolean;
}

/** A photo posted for a spot, with its review flags. */
export class EventPhotoScavengerSpotPost extends Model {
  readonly code: string;
  readonly attendee: string;
  readonly scavengerSpot: string;
  readonly createdAt: Date;
  readonly text: string | undefined;
  readonly image: string;
  readonly isPendingApproval: boolean;
  readonly isApproved: boolean;

  constructor(fields: EventPhotoScavengerSpotPostFields) {
    super();
    this.code = fields.code;
    this.attendee = fields.attendee;
    this.scavengerSpot = fields.scavengerSpot;
    this.createdAt = fields.createdAt;
    this.text = fields.text;
    this.image = fields.image;
    this.isPendingApproval = fields.isPendingApproval;
    this.isApproved = fields.isApproved;
  }

  /**
   * Both review flags are required and have no default. A row missing one throws, because two
   * false flags would otherwise read as a rejection.
   */
  static fromMap(map: JsonMap): EventPhotoScavengerSpotPost {
    const what = 'EventPhotoScavengerSpotPost';
    return new EventPhotoScavengerSpotPost({
      code: required(map, 'code', 'string', what),
      attendee: required(map, 'attendee', 'string', what),
      scavengerSpot: required(map, 'scavengerSpot', 'string', what),
      createdAt: requiredDate(map, 'createdAt', what),
      text: optionalString(map, 'text'),
      image: required(map, 'image', 'string', what),
      isPendingApproval: required(map, 'isPendingApproval', 'boolean', what),
      isApproved: required(map, 'isApproved', 'boolean', what),
    });
  }

  /** Pending wins over approved. */
  get status(): SubmissionStatusType {
    if (this.isPendingApproval) return SubmissionStatusType.pending;
    return this.isApproved ? SubmissionStatusType.approved : SubmissionStatusType.rejected;
  }

  /**
   * The derived status is left out; it is worked out again from the two flags after reading.
   */
  override toMap(): JsonMap {
    return {
      code: this.code,
      attendee: this.attendee,
      scavengerSpot: this.scavengerSpot,
      createdAt: this.createdAt.toISOString(),
      text: this.text ?? null,
      image: this.image,
      isPendingApproval: this.isPendingApproval,
      isApproved: this.isApproved,
    };
  }
}
