import { Attendee } from '@/ducks/attendee/model';
import { Model, isJsonMap, type JsonMap } from '@/utils/classes/model';

type TicketPurchaseFields = Pick<
  TicketPurchase,
  'code' | 'attendee' | 'ticket' | 'isComplimentary' | 'redeemed' | 'cancelled'
>;

/** A purchased ticket as the ticket endpoints answer it; its code is the text of the ticket's QR code. */
export class TicketPurchase extends Model {
  readonly code?: string;
  /** The holder's attendee record as the API sends it. */
  readonly attendee?: JsonMap;
  /** The ticket's name. */
  readonly ticket?: string;
  readonly isComplimentary?: boolean;
  /** Missing counts as not redeemed. */
  readonly redeemed?: boolean;
  readonly cancelled?: boolean;

  constructor(fields: Partial<TicketPurchaseFields> = {}) {
    super();
    this.code = fields.code;
    this.attendee = fields.attendee;
    this.ticket = fields.ticket;
    this.isComplimentary = fields.isComplimentary;
    this.redeemed = fields.redeemed;
    this.cancelled = fields.cancelled;
  }

  static fromMap(map: JsonMap): TicketPurchase {
    const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : undefined);
    const flag = (key: string) => (typeof map[key] === 'boolean' ? (map[key] as boolean) : undefined);
    const attendee = map['attendee'];
    return new TicketPurchase({
      code: text('code'),
      attendee: isJsonMap(attendee) ? attendee : undefined,
      ticket: text('ticket'),
      isComplimentary: flag('isComplimentary'),
      redeemed: flag('redeemed'),
      cancelled: flag('cancelled'),
    });
  }

  /** The holder as an attendee; an empty one when the purchase names none. */
  get attendeeProfile(): Attendee {
    return Attendee.fromMap(this.attendee ?? {});
  }

  override toMap(): JsonMap {
    return {
      code: this.code ?? null,
      attendee: this.attendee ?? null,
      ticket: this.ticket ?? null,
      isComplimentary: this.isComplimentary ?? null,
      redeemed: this.redeemed ?? null,
      cancelled: this.cancelled ?? null,
    };
  }

  copyWith(fields: Partial<TicketPurchaseFields>): TicketPurchase {
    return new TicketPurchase({ ...this.fields(), ...stripUndefined(fields) });
  }

  private fields(): Partial<TicketPurchaseFields> {
    return {
      code: this.code,
      attendee: this.attendee,
      ticket: this.ticket,
      isComplimentary: this.isComplimentary,
      redeemed: this.redeemed,
      cancelled: this.cancelled,
    };
  }
}

function stripUndefined<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>;
}
