/*
 * Checks the box store from the bytes of one value up to the pages on disk. The codec tests encode
 * and decode in memory, while the box tests write through one store and read back through another.
 * A reload is played by a second store with the same home, because both reach the same databases
 * in the in-memory IndexedDB. Notes and their adapter stand for the app's records, and a second
 * adapter with the same type id adds heads. Some tests bypass the store and write pages or entries
 * with `idb` directly, to put older layouts on disk.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type BinaryReader,
  BinaryWriter,
  BoxObject,
  BoxStore,
  NOT_ENOUGH_BYTES,
  TypeAdapter,
} from './boxStore';

/**
 * `tags` is untyped so that a test can nest a map, a number or a text in a record and see it go
 * through the codec.
 */
class Note extends BoxObject {
  constructor(
    public title: string | null = null,
    public tags: unknown = null,
  ) {
    super();
  }
}

/**
 * Fields are stored as a count followed by index and value pairs. With type id 3, `new Note('a')`
 * becomes 35 (32 + 3), 2, 0, then the text 4 1 0 0 0 97, then 1 and the null tag 0.
 */
class NoteAdapter extends TypeAdapter<Note> {
  handles(value: unknown): value is Note {
    return value instanceof Note;
  }
  read(reader: BinaryReader): Note {
    const n = reader.readByte();
    const fields = new Map<number, unknown>();
    // The index byte is read before its value, since arguments and calls run in order here;
    // swapping them would misread the stream. A field that was not stored comes out as null below.
    for (let i = 0; i < n; i++) fields.set(reader.readByte(), reader.read());
    return new Note((fields.get(0) as string) ?? null, fields.get(1) ?? null);
  }
  write(writer: BinaryWriter, value: Note): void {
    // The count must match the pairs written below, because `read` loops that many times and would
    // otherwise stop early or run into the following bytes.
    writer.writeByte(2);
    writer.writeByte(0);
    writer.write(value.title);
    writer.writeByte(1);
    writer.write(value.tags);
  }
}

/**
 * Each call gives a store with no open boxes but the same home, so within one test a second store
 * sees what the first one wrote. Type id 3 has to stay the same for those bytes to be readable.
 */
function newStore(): BoxStore {
  const store = new BoxStore();
  store.init('test');
  store.registerAdapter(new NoteAdapter(3));
  return store;
}

beforeEach(() => {
  // A new factory holds no databases, so tests can reuse box names such as `n` without seeing each
  // other's records.
  globalThis.indexedDB = new IDBFactory();
});

describe('value codec', () => {
  // One store serves the whole group, as nothing here opens a box. Its reused writer is thereby
  // also tested across values of different sizes.
  const store = newStore();

  it.each([
    ['null', null],
    ['zero', 0],
    ['negative integer', -42],
    ['large integer', 2 ** 52 + 1],
    ['decimal', 12.5],
    ['true', true],
    ['false', false],
    ['empty text', ''],
    ['Khmer text', 'ទឹកដោះគោ Milk 🥛'],
    ['short Khmer and Thai text', 'ទឹកសុទ្ធ น้ำ 500ml'],
    ['two-byte letters', 'Café crème ñ'],
    ['a leading byte-order mark', '\ufeffTea'],
    ['the highest three-byte unit', '\uffff\u0800'],
    ['a long Khmer text', 'អង្ករផ្កាម្លិះ '.repeat(30)],
    ['list', [1, 'a', null, [2.5]]],
    ['map', { a: 1, b: { c: ['x'] }, ឈ្មោះ: null }],
  ])('reads back %s', (_, value) => {
    expect(store.decode(store.encode(value))).toEqual(value);
  });

  it('keeps integers and decimals apart', () => {
    // The first byte is the tag: 1 for the whole number 3 and 2 for 3.5, though both payloads are
    // float64.
    expect(store.encode(3)[0]).not.toBe(store.encode(3.5)[0]);
  });

  it('reads back many short texts that share their lengths and the slots of the text cache', () => {
    // 5,000 distinct texts of the same few lengths fill and overwrite the cache's slots
    const texts = Array.from(
      { length: 5000 },
      (_, i) => `t${String(i).padStart(i % 3 === 0 ? 4 : 9, '0')}`,
    );
    // 5,000 distinct texts cannot fit 4,096 slots, so at least 904 meet an occupied slot. The
    // repeated first hundred may find theirs overwritten and must still read correctly. 24 bytes
    // is the longest text the cache shares; 25 goes past it.
    const list = [...texts, ...texts.slice(0, 100), 'é', '', 'x'.repeat(24), 'y'.repeat(25)];
    expect(store.decode(store.encode(list))).toEqual(list);
  });

  it('reads back a record through its adapter', () => {
    const note = store.decode(store.encode(new Note('Tea', { n: 1 }))) as Note;
    expect(note).toBeInstanceOf(Note);
    expect([note.title, note.tags]).toEqual(['Tea', { n: 1 }]);
  });

  // Each case fails a length check: the integer needs 8 bytes and has 2, the text claims 10 and
  // has 1, and the list claims 3 entries with 1 byte left, which is refused before an array of
  // that size is made.
  it.each([
    ['an empty buffer', []],
    ['a cut integer', [1, 0, 0]],
    ['a text longer than the data', [4, 10, 0, 0, 0, 65]],
    ['a list longer than the data', [5, 3, 0, 0, 0, 0]],
  ])('fails on %s with the range error', (_, bytes) => {
    const run = () => store.decode(new Uint8Array(bytes));
    expect(run).toThrow(RangeError);
    expect(run).toThrow(NOT_ENOUGH_BYTES);
  });

  // These short texts are refused by the hand-written UTF-8 path, which then leaves them to the
  // platform's decoder. The expected outcome is therefore taken from that decoder instead of being
  // spelled out.
  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a cut sequence', [0x41, 0xe1, 0x9e]],
    ['a three-byte lead before ASCII', [0xe1, 0x41, 0x41]],
  ])('reads a text with %s as the UTF-8 decoder does', (_, text) => {
    // A text value by hand: tag 4, then the byte length as a little-endian uint32. One length byte
    // is enough because the samples are at most three bytes long.
    const bytes = new Uint8Array([4, text.length, 0, 0, 0, ...text]);
    let expected: unknown;
    try {
      expected = new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(text));
    } catch (e) {
      expected = e;
    }
    if (expected instanceof Error)
      expect(() => store.decode(bytes)).toThrow(expected.constructor as typeof Error);
    else expect(store.decode(bytes)).toBe(expected);
  });

  it('fails on a record type that has no adapter', () => {
    // Tag 41 is 32 + 9, so the lookup for type id 9 fails before the following byte is read.
    expect(() => store.decode(new Uint8Array([32 + 9, 0]))).toThrow(/unknown typeId: 9/);
  });

  it('refuses to write a value it has no adapter for', () => {
    // A `Map` is an object but not a plain one, so it is not written as a map value; it goes to
    // the adapter lookup, where the note adapter declines it.
    expect(() => store.encode(new Map())).toThrow(/unknown type/);
  });

  it('refuses a second adapter for the same type id', () => {
    expect(() => store.registerAdapter(new NoteAdapter(3))).toThrow(/typeId 3/);
  });

  it('tells adapters apart by kind and type id', () => {
    // The subclass adds nothing, so only its constructor differs when the type ids match.
    class OtherAdapter extends NoteAdapter {}
    expect(new NoteAdapter(3).equals(new NoteAdapter(3))).toBe(true);
    expect(new NoteAdapter(3).equals(new NoteAdapter(4))).toBe(false);
    expect(new NoteAdapter(3).equals(new OtherAdapter(3))).toBe(false);
  });

  it('writes bytes with the writer primitives', () => {
    const w = new BinaryWriter(store);
    w.writeByte(7);
    w.write('ab');
    // `writeByte` puts down a bare 7 without a tag, while `write` adds tag 4 and the four length
    // bytes before the two letters.
    expect([...w.toBytes()]).toEqual([7, 4, 2, 0, 0, 0, 97, 98]);
  });
});

describe('boxes', () => {
  // The keys run 0 and 1 from `addAll`, 2 from `add`, then 10 by hand. With 1 deleted, 0, 2 and 10
  // remain, and the reload takes the next key from the highest one: 11. Opening `Notes` and then
  // `notes` also shows that case does not matter.
  it('keeps records in key order across a reload', async () => {
    const first = newStore();
    const box = await first.openBox<Note>('Notes');
    await box.addAll([new Note('a'), new Note('b')]);
    await box.add(new Note('c'));
    await box.put(10, new Note('z'));
    await box.delete(1);
    await first.close();

    const second = newStore();
    const again = await second.openBox<Note>('notes');
    expect(again.keys).toEqual([0, 2, 10]);
    expect(again.values.map((n) => n.title)).toEqual(['a', 'c', 'z']);
    expect(await again.add(new Note('next'))).toBe(11);
  });

  it('gives the same box to every opening, also while one is under way', async () => {
    const store = newStore();
    // Both calls start before either ends, so the second finds the pending opening under the
    // lower-case name and waits for it instead of loading another box.
    const [a, b] = await Promise.all([store.openBox('n'), store.openBox('N')]);
    expect(a).toBe(b);
    expect(await store.openBox('n')).toBe(a);
  });

  it('ties stored objects to their box and key', async () => {
    const store = newStore();
    const box = await store.openBox<Note>('n');
    const note = new Note('x');
    expect(note.isInBox).toBe(false);
    await box.add(note);
    expect([note.box, note.key]).toEqual([box, 0]);
    note.title = 'changed';
    await note.save();
    const other = await store.openBox<Note>('other');
    await expect(other.add(note)).rejects.toThrow(/two different boxes/);
    await box.clear();
    expect(note.isInBox).toBe(false);
  });

  it('clears to an empty box that stays open', async () => {
    const store = newStore();
    const box = await store.openBox<Note>('n');
    await box.addAll([new Note('a'), new Note('b')]);
    expect(await store.boxFileSize('n')).toBeGreaterThan(0);
    expect(await box.clear()).toBe(2);
    expect(box.isOpen).toBe(true);
    expect(box.values).toEqual([]);
    expect(await store.boxFileSize('n')).toBe(0);
  });

  it('measures and deletes a closed box on disk', async () => {
    const store = newStore();
    const box = await store.openBox<Note>('n');
    await box.add(new Note('tea'));
    const openSize = box.sizeInBytes;
    await box.close();
    expect(store.isBoxOpen('n')).toBe(false);
    // The two sizes come by different routes: the open box keeps a running sum, while the closed
    // one is measured from the record ends in its stored pages.
    expect(await store.boxFileSize('n')).toBe(openSize);
    await store.deleteBoxFromDisk('n');
    expect(await store.boxExists('n')).toBe(false);
    // Null means that there is no database, unlike the 0 of a box that was cleared.
    expect(await store.boxFileSize('n')).toBeNull();
  });

  it('fails the opening when a record cannot be read, and closes the box again', async () => {
    const store = newStore();
    const box = await store.openBox<Note>('n');
    await box.add(new Note('a'));
    await box.close();

    const bare = new BoxStore();
    bare.init('test');
    // Without adapters, the first record already fails to decode; the opening must then close its
    // connection and leave no box registered.
    await expect(bare.openBox('n')).rejects.toThrow(/unknown typeId: 3/);
    expect(bare.isBoxOpen('n')).toBe(false);
    // the data is still there for a store that can read it
    expect((await newStore().openBox<Note>('n')).length).toBe(1);
  });

  it('refuses records that the opener does not accept', async () => {
    const store = newStore();
    await (await store.openBox('n')).add('just text');
    await store.close();
    const isNote = (v: unknown): v is Note => v instanceof Note;
    await expect(newStore().openBox('n', isNote)).rejects.toThrow(TypeError);
  });

  it('needs a home before opening a box', async () => {
    await expect(new BoxStore().openBox('n')).rejects.toThrow(/not initialised/);
  });
});

describe('box pages', () => {
  it('keeps records that span pages through put, delete and a reload', async () => {
    const store = newStore();
    const box = await store.openBox<Note>('many');
    // Keys 0 to 1999 fill page 0 and the last hundred go to page 1. The put rewrites page 0, while
    // the delete and the add both touch page 1, so the count ends at 2100 - 1 + 1 = 2100.
    await box.addAll(Array.from({ length: 2100 }, (_, i) => new Note(`n${i}`)));
    await box.put(5, new Note('changed'));
    await box.delete(2050);
    await box.add(new Note('last'));
    const size = box.sizeInBytes;
    await store.close();

    const again = await newStore().openBox<Note>('many');
    expect(again.length).toBe(2100);
    expect(again.sizeInBytes).toBe(size);
    expect([again.get(5)?.title, again.get(2049)?.title, again.get(2050)]).toEqual([
      'changed',
      'n2049',
      undefined,
    ]);
    expect(again.get(2100)?.title).toBe('last');
  });

  it('hands over the first page before the others are read, and only to an opening that reads it', async () => {
    const store = newStore();
    const box = await store.openBox<Note>('paged');
    // 4,100 records make pages of 2,000, 2,000 and 100, so the callback can be told apart from one
    // that gets everything.
    await box.addAll(Array.from({ length: 4100 }, (_, i) => new Note(`n${i}`)));
    await store.close();

    const again = newStore();
    const seen: string[][] = [];
    let openAtFirstPage: boolean | null = null;
    const opened = await again.openBox<Note>('paged', undefined, (notes) => {
      seen.push(notes.map((n) => n.title ?? ''));
      openAtFirstPage = again.isBoxOpen('paged');
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toHaveLength(2000);
    expect([seen[0][0], seen[0][1999]]).toEqual(['n0', 'n1999']);
    // A box is registered once all its pages are loaded, so during the callback it does not count
    // as open yet.
    expect(openAtFirstPage).toBe(false);
    expect(opened.length).toBe(4100);
    expect(opened.get(4099)?.title).toBe('n4099');

    const later = vi.fn();
    expect(await again.openBox<Note>('paged', undefined, later)).toBe(opened);
    expect(later).not.toHaveBeenCalled();
  });

  it('opens records from the heads kept beside them; an adapter that takes none reads them whole', async () => {
    /** Notes whose title is their head; a note read from its head says so in its tags. */
    class HeadNoteAdapter extends NoteAdapter {
      override headOf(value: Note): unknown[] {
        return [value.title];
      }
      override read(reader: BinaryReader): Note {
        // The head has to be taken before any field is read, as the reader hands it over only at
        // the start of the record's fields.
        const head = reader.takeHead();
        if (!head) return super.read(reader);
        // `values` may hold the heads of a whole page, so the title is at `start`, not at 0.
        const title = head.values[head.start] as string;
        // `deferRest` moves the outer reader to its end and decodes the same fields later with a
        // reader that has no head. Resolving at once lets the test compare the stored tags too.
        const rest = reader.deferRest((r) => super.read(r));
        return new Note(title, { fromHead: true, rest: rest.resolve().tags });
      }
    }
    const headStore = () => {
      const store = new BoxStore();
      store.init('test');
      store.registerAdapter(new HeadNoteAdapter(3));
      return store;
    };
    const writer = headStore();
    const box = await writer.openBox<Note>('heads');
    await box.addAll(Array.from({ length: 2100 }, (_, i) => new Note(`n${i}`, i)));
    await box.put(3, new Note('changed', 'x'));
    await box.delete(2050);
    await writer.close();

    const again = await headStore().openBox<Note>('heads');
    expect(again.length).toBe(2099);
    // Keys 3 and 2049 lie in different pages, and 2099 follows the deleted 2050, so a head left
    // out of step with its record would show as a wrong title.
    expect([3, 2049, 2099].map((k) => [again.get(k)?.title, again.get(k)?.tags])).toEqual([
      ['changed', { fromHead: true, rest: 'x' }],
      ['n2049', { fromHead: true, rest: 2049 }],
      ['n2099', { fromHead: true, rest: 2099 }],
    ]);
    await again.close();
    // a store whose adapter writes no heads reads the same records whole
    const plain = await newStore().openBox<Note>('heads');
    expect([plain.get(3)?.title, plain.get(3)?.tags]).toEqual(['changed', 'x']);
    await plain.close();

    // pages of heads in an older form (bytes) are read whole, then written again with heads
    const { openDB } = await import('idb');
    const db = await openDB('test/heads.box');
    const pages = (await db.getAll('pages')) as Array<Record<string, unknown>>;
    // The array index serves as the page id because pages are numbered from 0 and `getAll` returns
    // them in key order.
    for (const [id, page] of pages.entries()) {
      const { headValues: _values, headValueEnds: _ends, ...older } = page;
      await db.put(
        'pages',
        { ...older, heads: new Uint8Array(0), headEnds: page.headValueEnds },
        id,
      );
    }
    db.close();
    const reopened = await headStore().openBox<Note>('heads');
    // Plain tags without `fromHead` show that the record was read whole, the old form of heads
    // being ignored.
    expect([reopened.get(3)?.title, reopened.get(3)?.tags]).toEqual(['changed', 'x']);
    // Heads are added in an idle callback after the opening has returned, so the database is
    // polled until both pages have them.
    await vi.waitFor(async () => {
      const check = await openDB('test/heads.box');
      const written = (await check.getAll('pages')) as Array<Record<string, unknown>>;
      check.close();
      expect(written.every((page) => Array.isArray(page.headValues))).toBe(true);
    });
    await reopened.close();
    const last = await headStore().openBox<Note>('heads');
    expect([2049, 3].map((k) => [last.get(k)?.title, last.get(k)?.tags])).toEqual([
      ['n2049', { fromHead: true, rest: 2049 }],
      ['changed', { fromHead: true, rest: 'x' }],
    ]);
  });

  it('opens a box written in the first layout, one entry per record', async () => {
    const store = newStore();
    const { openDB } = await import('idb');
    const old = await openDB('test/old.box', 1, {
      upgrade: (db) => void db.createObjectStore('entries'),
    });
    await old.put('entries', store.encode(new Note('kept')), 4);
    // An open connection at version 1 would hold up the upgrade to version 2 that `openBox` starts
    // next.
    old.close();

    const box = await store.openBox<Note>('old');
    // The upgrade moves the entry into a page under its old key, and new keys continue from there:
    // 4 + 1 = 5.
    expect(box.keys).toEqual([4]);
    expect(box.get(4)?.title).toBe('kept');
    expect(await box.add(new Note('next'))).toBe(5);
  });
});
