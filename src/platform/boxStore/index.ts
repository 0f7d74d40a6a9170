/**
 * A typed box store on IndexedDB. A box is a named, persistent list of records
 * under increasing integer keys; each record is turned into bytes by the type
 * adapter registered for its type id, and nested records go through their own
 * adapters. Every box lives in its own database named after the store's home
 * and the box name in lower case. Its records lie in pages: one entry of the
 * object store "pages" holds the keys of up to two thousand records and their
 * bytes one after another (a Blob where the browser keeps Blobs, so that
 * reading a large box is a few file reads instead of one request per record),
 * and beside them each record's head: the few plain values its adapter names
 * (`TypeAdapter.headOf`), which opening the box takes as IndexedDB gives them.
 *
 * Opening a box decodes its records in slices, giving the page back between
 * them, and an adapter may leave part of a record to be decoded when first
 * read (`BinaryReader.deferSince`); what is left is decoded when the page is
 * idle. Writing many records encodes them in slices too.
 *
 * Its rooms: the value encoding and the adapters (`codec`), stored objects
 * and their links to a box (`objects`), the stored form of a box and its
 * migration (`pages`), an open box (`box`) and the store itself (`store`).
 * This module knows nothing of the app: the app registers its adapters.
 */
export { Box } from './box';
export {
  BinaryReader,
  BinaryWriter,
  Deferred,
  NOT_ENOUGH_BYTES,
  type RecordHead,
  TypeAdapter,
} from './codec';
export { BoxStoreError } from './errors';
export { BoxObject } from './objects';
export { BoxStore, getBoxStore, setBoxStoreForTesting } from './store';
