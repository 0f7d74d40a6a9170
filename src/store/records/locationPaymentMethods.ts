/**
 * A business location of the locations list, read for its name and its payment
 * methods (the expense detail screen shows the location's name).
 */
import { FieldReader, type JsonMap } from './fields';

/** One payment method of a location. */
export class LocationPaymentMethod {
  constructor(
    readonly name: string,
    readonly label: string,
    readonly accountId: string | null,
  ) {}

  /** `name` and `label` are required texts; `account_id` may be missing but must be a text. */
  static fromJson(json: unknown): LocationPaymentMethod {
    const r = FieldReader.of(json, 'LocationPaymentMethod');
    return new LocationPaymentMethod(
      r.requiredText('name'),
      r.requiredText('label'),
      r.optText('account_id'),
    );
  }

  toJson(): JsonMap {
    return { name: this.name, label: this.label, account_id: this.accountId };
  }
}

export class LocationPaymentMethods {
  constructor(
    readonly paymentMethods: readonly LocationPaymentMethod[],
    readonly id: number,
    readonly businessId: number,
    readonly locationId: string,
    readonly name: string,
  ) {}

  toJson(): JsonMap {
    return {
      payment_methods: this.paymentMethods.map((m) => m.toJson()),
      id: this.id,
      business_id: this.businessId,
      location_id: this.locationId,
      name: this.name,
    };
  }
}

/**
 * Reads one location item. Only a list counts as `payment_methods` (anything
 * else gives none), but each of its elements must be a valid method; `id` and
 * `business_id` must be integers and `name` a text when present.
 */
export function parseLocationPaymentMethods(json: unknown): LocationPaymentMethods {
  const r = FieldReader.of(json, 'Location');
  const methods = Array.isArray(r.raw('payment_methods'))
    ? r.list('payment_methods', LocationPaymentMethod.fromJson)
    : [];
  return new LocationPaymentMethods(
    methods,
    r.optInt('id') ?? 0,
    r.optInt('business_id') ?? 0,
    r.textForm('location_id'),
    r.text('name', 'No Name'),
  );
}
