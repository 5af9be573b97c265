/*
 * Models an event's products and the claims made on them, and checks the server's JSON strictly on
 * the way in. The fromMap methods pull fields through small helpers that throw a TypeError naming
 * the model and the key, so a bad row never becomes a half-filled object. The toMap methods write
 * the same keys back, with null for absent values and ISO text for dates, in a form fromMap
 * accepts again. A product keeps only the codes of its claims; its stock is worked out from their
 * number.
 */
import {
  Model,
  type JsonMap,
  describeFound,
  optionalBool,
  optionalInt,
  optionalString,
  requiredString,
} from '@/utils/classes/model';

/** What kind of product it is; the marketplace ones are the prizes bought with points. */
export const PaymentProductCategory = {
  VENUE: 'VENUE',
  SPONSOR: 'SPONSOR',
  EXHIBITOR: 'EXHIBITOR',
  MARKETPLACE: 'MARKETPLACE',
  REGISTRATION: 'REGISTRATION',
} as const;
/**
 * Derived from the object above, as is the set below, so a kind added there is accepted by the
 * compiler and by fromMap alike.
 */
export type PaymentProductCategory = (typeof PaymentProductCategory)[keyof typeof PaymentProductCategory];

/**
 * Typed as a set of plain strings so that unchecked input can be looked up in it.
 */
const CATEGORIES: ReadonlySet<string> = new Set(Object.values(PaymentProductCategory));

/** A required real number: any JSON number, as it is. */
function decimal(map: JsonMap, key: string, what: string): number {
  // Text is refused even when it looks numeric: 25.5 passes, "25.00" throws.
  const value = map[key];
  if (typeof value === 'number') return value;
  throw new TypeError(`${what}: expected "${key}" to be a number, got ${describeFound(value)}`);
}

/**
 * Shares optionalInt's conversion, which cuts a fraction off (2.7 becomes 2), and adds only the
 * refusal of a missing value.
 */
function requiredInt(map: JsonMap, key: string, what: string): number {
  const value = optionalInt(map, key);
  if (value === undefined) throw new TypeError(`${what}: expected "${key}" to be a number, got nothing`);
  return value;
}

/**
 * A missing flag throws instead of counting as false; a flag that may be absent is read with
 * optionalBool and a default.
 */
function requiredBool(map: JsonMap, key: string, what: string): boolean {
  const value = optionalBool(map, key);
  if (value === undefined) throw new TypeError(`${what}: expected "${key}" to be a flag, got nothing`);
  return value;
}

/**
 * Absent gives undefined, while text that does not parse throws. A caller that needs the date has
 * to check for undefined itself, as fromMap does for dateCreated.
 */
function date(map: JsonMap, key: string, what: string): Date | undefined {
  const text = optionalString(map, key);
  if (text === undefined) return undefined;
  const value = new Date(text);
  // An unparsable string does not make the Date constructor throw; it yields a date whose time is
  // NaN, hence this test.
  if (Number.isNaN(value.getTime()))
    throw new TypeError(`${what}: expected "${key}" to be an ISO-8601 date, got ${describeFound(text)}`);
  return value;
}

/** A claim of a product by the signed-in user. */
export class PaymentPurchase extends Model {
  constructor(
    readonly code: string,
    readonly product: string | undefined,
    readonly payment: string | undefined,
    readonly isRedeemed: boolean,
  ) {
    super();
  }

  /**
   * The code and the redeemed flag are required; product and payment may be missing, so users of a
   * purchase must allow for an undefined product.
   */
  static fromMap(map: JsonMap): PaymentPurchase {
    return new PaymentPurchase(
      requiredString(map, 'code', 'PaymentPurchase'),
      optionalString(map, 'product'),
      optionalString(map, 'payment'),
      requiredBool(map, 'isRedeemed', 'PaymentPurchase'),
    );
  }

  /**
   * Absent values become null because JSON drops undefined keys; optionalString reads the null
   * back as undefined.
   */
  override toMap(): JsonMap {
    return {
      code: this.code,
      product: this.product ?? null,
      payment: this.payment ?? null,
      isRedeemed: this.isRedeemed,
    };
  }
}

/**
 * The constructor takes this one object, since over twenty positional arguments would be easy to
 * mix up.
 */
export interface PaymentProductFields {
  name: string;
  tagline?: string;
  description?: string;
  code: string;
  dateUpdated?: Date;
  dateCreated: Date;
  isAddon: boolean;
  price: number;
  taxPercent: number;
  points: number;
  orderNum?: number;
  boothArea: number;
  quantity: number;
  purchaseLimit?: number;
  purchaseLimitCustom?: string;
  imagePromo?: string;
  imageThumbnail?: string;
  /** The codes of the product's claims, by anyone. */
  paymentPurchases: readonly string[];
  category: PaymentProductCategory;
  isRedeemable: boolean;
  sponsor?: string;
}

const WHAT = 'PaymentProduct';

/** An event product; the marketplace ones are the prizes bought with points. */
export class PaymentProduct extends Model implements Readonly<PaymentProductFields> {
  /**
   * The "!" marks fields that the compiler cannot see being set, because Object.assign fills them
   * in the constructor. The optional ones do without it, as undefined is a valid value for them.
   */
  readonly name!: string;
  readonly tagline: string | undefined;
  readonly description: string | undefined;
  readonly code!: string;
  readonly dateUpdated: Date | undefined;
  readonly dateCreated!: Date;
  readonly isAddon!: boolean;
  readonly price!: number;
  readonly taxPercent!: number;
  readonly points!: number;
  readonly orderNum: number | undefined;
  readonly boothArea!: number;
  readonly quantity!: number;
  readonly purchaseLimit: number | undefined;
  readonly purchaseLimitCustom: string | undefined;
  readonly imagePromo: string | undefined;
  readonly imageThumbnail: string | undefined;
  readonly paymentPurchases!: readonly string[];
  readonly category!: PaymentProductCategory;
  readonly isRedeemable!: boolean;
  readonly sponsor: string | undefined;

  constructor(fields: PaymentProductFields) {
    super();
    // Has to stay in the constructor body: field declarations may reset the properties to
    // undefined right after super(), and this copy comes later. It is shallow, so the
    // paymentPurchases array is shared with the caller.
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): PaymentProduct {
    const purchases = map['paymentPurchases'];
    // Null or a missing list passes and later becomes an empty one; any other value that is not an
    // array is refused.
    if (purchases !== undefined && purchases !== null && !Array.isArray(purchases))
      throw new TypeError(
        `${WHAT}: expected "paymentPurchases" to be a list, got ${describeFound(purchases)}`,
      );
    const category = map['category'];
    // This check is what justifies the cast to PaymentProductCategory further down.
    if (typeof category !== 'string' || !CATEGORIES.has(category))
      throw new TypeError(
        `${WHAT}: expected "category" to be a product kind, got ${describeFound(category)}`,
      );
    const dateCreated = date(map, 'dateCreated', WHAT);
    if (dateCreated === undefined) throw new TypeError(`${WHAT}: expected "dateCreated", got nothing`);
    return new PaymentProduct({
      name: requiredString(map, 'name', WHAT),
      tagline: optionalString(map, 'tagline'),
      description: optionalString(map, 'description'),
      code: requiredString(map, 'code', WHAT),
      dateUpdated: date(map, 'dateUpdated', WHAT),
      dateCreated,
      isAddon: requiredBool(map, 'isAddon', WHAT),
      price: decimal(map, 'price', WHAT),
      taxPercent: decimal(map, 'taxPercent', WHAT),
      points: requiredInt(map, 'points', WHAT),
      orderNum: optionalInt(map, 'orderNum'),
      boothArea: decimal(map, 'boothArea', WHAT),
      quantity: optionalInt(map, 'quantity') ?? 0,
      purchaseLimit: optionalInt(map, 'purchaseLimit'),
      purchaseLimitCustom: optionalString(map, 'purchaseLimitCustom'),
      imagePromo: optionalString(map, 'imagePromo'),
      imageThumbnail: optionalString(map, 'imageThumbnail'),
      paymentPurchases: (purchases ?? []).map((entry: unknown) => {
        // Claims must arrive as bare codes; an expanded object such as { code: 'a' } fails the
        // product.
        if (typeof entry !== 'string')
          throw new TypeError(`${WHAT}: expected a purchase code, got ${describeFound(entry)}`);
        return entry;
      }),
      category: category as PaymentProductCategory,
      isRedeemable: optionalBool(map, 'isRedeemable') ?? true,
      sponsor: optionalString(map, 'sponsor'),
    });
  }

  /** No stock left: as many claims as the quantity (a quantity of 0 is always sold out). */
  get isSoldOut(): boolean {
    // With a quantity of 3, two claims leave it open and the third closes it. A product read
    // without a quantity gets 0 and is sold out from the start, since 0 >= 0.
    return this.paymentPurchases.length >= this.quantity;
  }

  /**
   * The first number is the total quantity, not what is left: 3 in stock with 2 claimed reads "3
   * Available, 2 Claimed".
   */
  get availableClaimed(): string {
    return `${this.quantity} Available, ${this.paymentPurchases.length} Claimed`;
  }

  /**
   * The claim codes are copied into a new array, so changing the written map leaves the product
   * untouched.
   */
  override toMap(): JsonMap {
    return {
      name: this.name,
      tagline: this.tagline ?? null,
      description: this.description ?? null,
      code: this.code,
      dateUpdated: this.dateUpdated?.toISOString() ?? null,
      dateCreated: this.dateCreated.toISOString(),
      isAddon: this.isAddon,
      price: this.price,
      taxPercent: this.taxPercent,
      points: this.points,
      orderNum: this.orderNum ?? null,
      boothArea: this.boothArea,
      quantity: this.quantity,
      purchaseLimit: this.purchaseLimit ?? null,
      purchaseLimitCustom: this.purchaseLimitCustom ?? null,
      imagePromo: this.imagePromo ?? null,
      imageThumbnail: this.imageThumbnail ?? null,
      paymentPurchases: [...this.paymentPurchases],
      category: this.category,
      isRedeemable: this.isRedeemable,
      sponsor: this.sponsor ?? null,
    };
  }
}
