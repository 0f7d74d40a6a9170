/**
 * The fixed value sets that records read from the server's texts and write back
 * as texts. Each set has a text map (server text to member); its reverse is built
 * afresh whenever a writer asks for it. A member's text form is the set's name, a
 * dot and the member's name ("ContactType.SUPPLIER").
 */

/** A text map of one value set, with lookups that never fail. */
export class EnumValues<T> {
  readonly map: ReadonlyMap<string, T>;

  constructor(entries: Readonly<Record<string, T>>) {
    this.map = new Map(Object.entries(entries));
  }

  /** The member of a server text; undefined for a text the map lacks or a value that is not a text. */
  lookup(value: unknown): T | undefined {
    return typeof value === 'string' ? this.map.get(value) : undefined;
  }

  /** Member to text, built from the map on every call. */
  get reverse(): Map<T, string> {
    const out = new Map<T, string>();
    for (const [text, member] of this.map) out.set(member, text);
    return out;
  }
}

export class ContactType {
  static readonly CUSTOMER = new ContactType('CUSTOMER');
  static readonly SUPPLIER = new ContactType('SUPPLIER');
  static readonly BOTH = new ContactType('BOTH');
  static readonly values: readonly ContactType[] = [
    ContactType.CUSTOMER,
    ContactType.SUPPLIER,
    ContactType.BOTH,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `ContactType.${this.name}`;
  }
}

export const contactTypeValues = new EnumValues<ContactType>({
  customer: ContactType.CUSTOMER,
  supplier: ContactType.SUPPLIER,
  both: ContactType.BOTH,
});

export class ContactStatus {
  static readonly ACTIVE = new ContactStatus('ACTIVE');
  static readonly INACTIVE = new ContactStatus('INACTIVE');
  static readonly values: readonly ContactStatus[] = [ContactStatus.ACTIVE, ContactStatus.INACTIVE];

  private constructor(readonly name: string) {}

  toString(): string {
    return `ContactStatus.${this.name}`;
  }
}

export const contactStatusValues = new EnumValues<ContactStatus>({
  active: ContactStatus.ACTIVE,
  inactive: ContactStatus.INACTIVE,
});

export class DiscountType {
  static readonly FIXED = new DiscountType('FIXED');
  static readonly PERCENTAGE = new DiscountType('PERCENTAGE');
  static readonly values: readonly DiscountType[] = [DiscountType.FIXED, DiscountType.PERCENTAGE];

  private constructor(readonly name: string) {}

  toString(): string {
    return `DiscountType.${this.name}`;
  }
}

export const discountTypeValues = new EnumValues<DiscountType>({
  fixed: DiscountType.FIXED,
  percentage: DiscountType.PERCENTAGE,
});

export class MfgProductionCostType {
  static readonly PERCENTAGE = new MfgProductionCostType('PERCENTAGE');
  static readonly values: readonly MfgProductionCostType[] = [MfgProductionCostType.PERCENTAGE];

  private constructor(readonly name: string) {}

  toString(): string {
    return `MfgProductionCostType.${this.name}`;
  }
}

export const mfgProductionCostTypeValues = new EnumValues<MfgProductionCostType>({
  percentage: MfgProductionCostType.PERCENTAGE,
});

export class ListsSellType {
  static readonly SELL = new ListsSellType('SELL');
  static readonly values: readonly ListsSellType[] = [ListsSellType.SELL];

  private constructor(readonly name: string) {}

  toString(): string {
    return `ListsSellType.${this.name}`;
  }
}

export const listsSellTypeValues = new EnumValues<ListsSellType>({
  sell: ListsSellType.SELL,
});

/**
 * Reads an enumeration field that falls back to a default member, keeping a
 * server text the map lacks so that it is written back unchanged.
 */
export function readEnumText<T>(
  values: EnumValues<T>,
  value: unknown,
  fallback: T,
): { member: T; unknownText: string | null } {
  const member = values.lookup(value);
  if (member !== undefined) return { member, unknownText: null };
  return { member: fallback, unknownText: typeof value === 'string' ? value : null };
}

/** The text written for an enumeration field: a kept unknown server text, else the member's text. */
export function writeEnumText<T>(
  values: EnumValues<T>,
  member: T,
  unknownText: string | null,
): string | null {
  return unknownText ?? values.reverse.get(member) ?? null;
}
