import {
  Model,
  type JsonMap,
  asJsonMap,
  optionalBool,
  optionalString,
  optionalInt,
  requiredString,
} from '@/utils/classes/model';

/** A decimal the platform may send as a text ("100.00"). */
function decimal(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return 0;
}

export const PaymentProductCategory = { MARKETPLACE: 'MARKETPLACE' } as const;

/** A claim of a product. */
export class PaymentPurchase extends Model {
  constructor(
    readonly code: string | undefined,
    readonly product: string,
  ) {
    super();
  }

  static fromMap(map: JsonMap): PaymentPurchase {
    return new PaymentPurchase(
      optionalString(map, 'code'),
      requiredString(map, 'product', 'PaymentPurchase'),
    );
  }

  override toMap(): JsonMap {
    return { code: this.code ?? null, product: this.product };
  }
}

export interface PaymentProductFields {
  code: string;
  name: string;
  description?: string;
  price: number;
  points: number;
  quantity: number;
  purchaseLimit?: number;
  imagePromo?: string;
  imageThumbnail?: string;
  paymentPurchases: PaymentPurchase[];
  category?: string;
  isRedeemable: boolean;
  sponsor?: string;
  orderNum?: number;
}

/** An event product; the marketplace ones are the prizes bought with points. */
export class PaymentProduct extends Model {
  readonly code: string;
  readonly name: string;
  readonly description: string | undefined;
  readonly price: number;
  readonly points: number;
  readonly quantity: number;
  readonly purchaseLimit: number | undefined;
  readonly imagePromo: string | undefined;
  readonly imageThumbnail: string | undefined;
  readonly paymentPurchases: readonly PaymentPurchase[];
  readonly category: string | undefined;
  readonly isRedeemable: boolean;
  readonly sponsor: string | undefined;
  readonly orderNum: number | undefined;

  constructor(fields: PaymentProductFields) {
    super();
    this.code = fields.code;
    this.name = fields.name;
    this.description = fields.description;
    this.price = fields.price;
    this.points = fields.points;
    this.quantity = fields.quantity;
    this.purchaseLimit = fields.purchaseLimit;
    this.imagePromo = fields.imagePromo;
    this.imageThumbnail = fields.imageThumbnail;
    this.paymentPurchases = fields.paymentPurchases;
    this.category = fields.category;
    this.isRedeemable = fields.isRedeemable;
    this.sponsor = fields.sponsor;
    this.orderNum = fields.orderNum;
  }

  static fromMap(map: JsonMap): PaymentProduct {
    const purchases = map['paymentPurchases'];
    return new PaymentProduct({
      code: requiredString(map, 'code', 'PaymentProduct'),
      name: optionalString(map, 'name') ?? '',
      description: optionalString(map, 'description'),
      price: decimal(map, 'price'),
      points: optionalInt(map, 'points') ?? 0,
      quantity: optionalInt(map, 'quantity') ?? 0,
      purchaseLimit: optionalInt(map, 'purchaseLimit'),
      imagePromo: optionalString(map, 'imagePromo'),
      imageThumbnail: optionalString(map, 'imageThumbnail'),
      paymentPurchases: Array.isArray(purchases)
        ? purchases.map((p) => PaymentPurchase.fromMap(asJsonMap(p, 'a purchase')))
        : [],
      category: optionalString(map, 'category'),
      isRedeemable: optionalBool(map, 'isRedeemable') ?? false,
      sponsor: optionalString(map, 'sponsor'),
      orderNum: optionalInt(map, 'orderNum'),
    });
  }

  get isSoldOut(): boolean {
    return this.paymentPurchases.length >= this.quantity;
  }

  get availableClaimed(): string {
    return `${this.quantity} Available, ${this.paymentPurchases.length} Claimed`;
  }

  override toMap(): JsonMap {
    return {
      code: this.code,
      name: this.name,
      description: this.description ?? null,
      price: this.price,
      points: this.points,
      quantity: this.quantity,
      purchaseLimit: this.purchaseLimit ?? null,
      imagePromo: this.imagePromo ?? null,
      imageThumbnail: this.imageThumbnail ?? null,
      paymentPurchases: this.paymentPurchases.map((p) => p.toMap()),
      category: this.category ?? null,
      isRedeemable: this.isRedeemable,
      sponsor: this.sponsor ?? null,
      orderNum: this.orderNum ?? null,
    };
  }
}
