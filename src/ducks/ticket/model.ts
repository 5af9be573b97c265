import { Model, type JsonMap } from '@/utils/classes/model';

/** A purchased ticket as the ticket endpoints answer it. */
export class TicketPurchase extends Model {
  constructor(
    readonly code?: string,
    readonly attendee?: string,
    readonly redeemed?: boolean,
  ) {
    super();
  }

  static fromMap(map: JsonMap): TicketPurchase {
    const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : undefined);
    return new TicketPurchase(
      text('code'),
      text('attendee'),
      typeof map['redeemed'] === 'boolean' ? map['redeemed'] : undefined,
    );
  }

  override toMap(): JsonMap {
    return { code: this.code ?? null, attendee: this.attendee ?? null, redeemed: this.redeemed ?? null };
  }

  copyWith(fields: Partial<Pick<TicketPurchase, 'code' | 'attendee' | 'redeemed'>>): TicketPurchase {
    return new TicketPurchase(
      fields.code ?? this.code,
      fields.attendee ?? this.attendee,
      fields.redeemed ?? this.redeemed,
    );
  }
}
