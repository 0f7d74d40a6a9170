/**
 * Stored objects: records that know the box and key under which they are
 * held.
 */
import { BoxStoreError } from './errors';

/** What a stored object asks of the box that holds it. */
export interface ObjectBox {
  put(key: number, value: BoxObject): Promise<void>;
  delete(key: number): Promise<void>;
}

interface BoxLink {
  box: ObjectBox;
  key: number;
}

/**
 * Which box holds a stored object, and under which key: a hidden property of
 * the object (not enumerable, so copies and comparisons of its fields never
 * see it). Not a WeakMap: a box of many thousands of records would make each
 * of its entries work for every collection of the heap.
 */
const LINK = Symbol('box link');

type Linkable = { [LINK]?: BoxLink | null };

function linkOf(value: object): BoxLink | null {
  return (value as Linkable)[LINK] ?? null;
}

function setLink(value: object, link: BoxLink | null): void {
  if (Object.hasOwn(value, LINK)) (value as Linkable)[LINK] = link;
  else Object.defineProperty(value, LINK, { value: link, writable: true, configurable: true });
}

/**
 * Base of records that a box can hold and remember: after it is put into a
 * box (or loaded from one) a record knows its box and key. A freshly made
 * record belongs to no box.
 */
export abstract class BoxObject {
  get box(): ObjectBox | null {
    return linkOf(this)?.box ?? null;
  }

  get key(): number | null {
    return linkOf(this)?.key ?? null;
  }

  get isInBox(): boolean {
    return linkOf(this) !== null;
  }

  /** Writes the record again under its key. */
  async save(): Promise<void> {
    const link = linkOf(this);
    if (!link) throw new BoxStoreError('This object is not stored in a box.');
    await link.box.put(link.key, this);
  }

  /** Removes the record from its box. */
  async delete(): Promise<void> {
    const link = linkOf(this);
    if (!link) return;
    await link.box.delete(link.key);
  }
}

export function linkObject(value: unknown, box: ObjectBox, key: number): void {
  if (!(value instanceof BoxObject)) return;
  const link = linkOf(value);
  if (link) {
    if (link.box !== box) {
      throw new BoxStoreError('The same stored object cannot be held in two different boxes.');
    }
    if (link.key !== key) {
      throw new BoxStoreError(
        `The same stored object cannot be held under two keys (${link.key} and ${key}).`,
      );
    }
    return;
  }
  setLink(value, { box, key });
}

export function unlinkObject(value: unknown, box: ObjectBox): void {
  if (value instanceof BoxObject && linkOf(value)?.box === box) setLink(value, null);
}
