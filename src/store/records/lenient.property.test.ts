/**
 * Random JSON fed to the lenient decoders: each either decodes (and its writer
 * then runs) or throws its own `RecordFormatError`; nothing else escapes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/logger';
import { Contact } from './contact';
import { RecordFormatError } from './fields';
import { contactJson, paymentLineJson, sellJson, sellLineJson } from './fixtures.testing';
import { PaginatedList } from './paging';
import { Sell } from './sell';
import { SellLine } from './sellLine';

setLogSink(null);

const anyJson = fc.jsonValue({ maxDepth: 3 });

/** Time-like texts besides random ones, so the date reader sees near misses too. */
const dateish = fc.oneof(
  fc.constantFrom(
    '2025-01-15 02:30:00',
    '0000-00-00T00:00:00Z',
    '2025-13-45 99:99:99',
    '2025-01-15',
  ),
  fc.string(),
);

/** An object with some of the given keys (mixed with others), each holding random JSON. */
function objectOf(keys: readonly string[], extra: Record<string, fc.Arbitrary<unknown>> = {}) {
  const value = fc.oneof(anyJson, dateish);
  return fc
    .tuple(
      fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: keys.length }),
      fc.dictionary(fc.string(), anyJson, { maxKeys: 3 }),
      fc.record(extra, { requiredKeys: [] }),
    )
    .map(([known, other, nested]) => ({ ...other, ...known, ...nested }));
}

/** A realistic object with a few of its keys replaced by random JSON. */
function mutated(base: Record<string, unknown>) {
  return fc
    .dictionary(fc.constantFrom(...Object.keys(base)), fc.oneof(anyJson, dateish), { maxKeys: 4 })
    .map((changes) => ({ ...base, ...changes }));
}

const contactKeys = Object.keys(contactJson());
const lineKeys = [...Object.keys(sellLineJson()), 'product_name'];
const contactArb = fc.oneof(objectOf(contactKeys), mutated(contactJson()), anyJson);
const lineArb = fc.oneof(
  objectOf(lineKeys, { product: objectOf(['name']) }),
  mutated(sellLineJson()),
);
const sellArb = fc.oneof(
  objectOf([...Object.keys(sellJson()), 'contact_is_default', 'contact_name', 'location_name'], {
    contact: contactArb,
    location: objectOf(['name', 'mobile']),
    sell_lines: fc.array(fc.oneof(lineArb, anyJson), { maxLength: 3 }),
    payment_lines: fc.array(fc.oneof(mutated(paymentLineJson()), anyJson), { maxLength: 2 }),
  }),
  mutated(sellJson()),
  anyJson,
);
const pageArb = fc.oneof(
  objectOf(['current_page', 'from', 'last_page', 'path', 'per_page', 'to', 'total'], {
    links: fc.oneof(fc.array(fc.oneof(objectOf(['url', 'label', 'active']), anyJson)), anyJson),
  }),
  anyJson,
);

/** A list holding a list holding a list ..., `depth` deep: more than a recursive walk has stack for. */
function deepList(depth: number): unknown {
  let value: unknown = [];
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

const deepSell = fc.constant({
  ...sellJson(),
  invoice_no: deepList(10_000),
  contact: { ...contactJson(), name: deepList(10_000) },
});

function decodesOrOwnError(decode: (json: unknown) => { toJson(): unknown }) {
  return (json: unknown) => {
    try {
      const record = decode(json);
      JSON.stringify(record.toJson());
    } catch (error) {
      expect(error).toBeInstanceOf(RecordFormatError);
    }
  };
}

describe('lenient decoders on random JSON', () => {
  it.each([
    ['Sell', sellArb, Sell.fromJson, 400],
    ['SellLine', fc.oneof(lineArb, anyJson), SellLine.fromJson, 400],
    ['Contact', contactArb, Contact.fromJson, 400],
    ['PaginatedList', pageArb, PaginatedList.fromJson, 400],
    ['Sell with 10,000-deep lists in its text fields', deepSell, Sell.fromJson, 1],
  ] as const)('%s decodes or throws its own error', (_, arb, decode, numRuns) => {
    fc.assert(fc.property(arb, decodesOrOwnError(decode)), { numRuns });
  });

  it('the realistic fixtures still decode', () => {
    expect(() => Sell.fromJson(sellJson())).not.toThrow();
  });
});
