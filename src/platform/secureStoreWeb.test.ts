/*
 * Exercises the IndexedDB-backed store through its public methods, and opens the same database
 * directly with idb to inspect or damage the records underneath. Each test works on a database
 * name of its own; a second store created on that name plays the page opened again. The sink is
 * off while a test runs, and the damage cases read the log back through recentLogLines.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLogLines, recentLogLines, setLogSink } from './logger';
import { createWebSecureStore } from './secureStoreWeb';

let dbName = '';
let counter = 0;

beforeEach(() => {
  // The databases are not deleted afterwards, so a new name keeps one test's key and values out of
  // the next.
  counter += 1;
  dbName = `secure-test-${counter}`;
  setLogSink(null);
  clearLogLines();
});

afterEach(() => {
  setLogSink((line) => console.log(line));
});

/** The raw database underneath, to look at or damage what the store keeps. */
function rawDb() {
  // With no version given, idb opens the version that exists. The store has to have written first:
  // otherwise this call would create the database without the object stores.
  return openDB(dbName);
}

describe('web secure store', () => {
  it('keeps, lists and deletes values', async () => {
    const store = createWebSecureStore({ dbName });
    expect(await store.read('accessToken')).toBeNull();
    await store.write('accessToken', 'tok-១២៣');
    await store.write('pin', '4321');
    expect(await store.read('accessToken')).toBe('tok-១២៣');
    expect(await store.containsKey('pin')).toBe(true);
    await store.delete('pin');
    expect(await store.containsKey('pin')).toBe(false);
    await store.write('accessToken', '');
    expect(await store.read('accessToken')).toBe('');
    await store.deleteAll();
    expect(await store.read('accessToken')).toBeNull();
  });

  it('reads values back after the page is opened again', async () => {
    await createWebSecureStore({ dbName }).write('accessToken', 'persisted');
    // The second instance shares no memory with the first, so it must find both the key object and
    // the ciphertext in IndexedDB.
    expect(await createWebSecureStore({ dbName }).read('accessToken')).toBe('persisted');
  });

  it('keeps only ciphertext and a key that cannot be exported', async () => {
    const store = createWebSecureStore({ dbName });
    // The same text goes under two names, so different IVs show that each write draws its own.
    await store.write('a', 'secret-value');
    await store.write('b', 'secret-value');
    const db = await rawDb();
    const a = await db.get('values', 'a');
    const b = await db.get('values', 'b');
    const key = (await db.get('keys', 'main')) as CryptoKey;
    db.close();
    expect(JSON.stringify([a, b])).not.toContain('secret');
    expect(a.iv).not.toBe(b.iv);
    // atob gives one character per byte, so this length is the IV's 12 bytes.
    expect(atob(a.iv)).toHaveLength(12);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('lets concurrent first writes share one key', async () => {
    const store = createWebSecureStore({ dbName });
    // The queue runs these one by one: the first write makes the key and the other two find it. A
    // value sealed under a key that was then overwritten would not open in the second instance.
    await Promise.all([store.write('a', '1'), store.write('b', '2'), store.write('c', '3')]);
    const other = createWebSecureStore({ dbName });
    expect(await Promise.all([other.read('a'), other.read('b'), other.read('c')])).toEqual([
      '1',
      '2',
      '3',
    ]);
  });

  it('opens a value once for reads asked together, and a read after a change sees it', async () => {
    const store = createWebSecureStore({ dbName });
    await store.write('accessToken', 'old');
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
    // The second and third calls find the first one's promise in pendingReads and get it back,
    // hence one decryption.
    const together = await Promise.all([
      store.read('accessToken'),
      store.read('accessToken'),
      store.read('accessToken'),
    ]);
    expect(together).toEqual(['old', 'old', 'old']);
    expect(decrypt).toHaveBeenCalledTimes(1);

    // Nothing is awaited between these calls. The write clears pendingReads, so the next read
    // queues behind it instead of joining the first and getting 'old'; the delete separates the
    // last read in the same way.
    const before = store.read('accessToken');
    const written = store.write('accessToken', 'new');
    const after = store.read('accessToken');
    const gone = store.delete('accessToken');
    const last = store.read('accessToken');
    expect([await before, await written, await after, await gone, await last]).toEqual([
      'old',
      undefined,
      'new',
      undefined,
      null,
    ]);
  });

  type Damage = (db: Awaited<ReturnType<typeof rawDb>>) => Promise<unknown>;
  // A lost key is noticed by key(), which clears the values before the read looks for one. The
  // other cases get past key() and fail in unseal(): the value moved from 'pin' is intact but was
  // sealed with that name as additional data, the plain string fails the shape check, and '%%%'
  // makes atob throw.
  it.each<[string, Damage]>([
    [
      'altered ciphertext',
      async (db) => {
        const sealed = await db.get('values', 'accessToken');
        const bytes = atob(sealed.data);
        // Flips the lowest bit of the first byte (0x41 would become 0x40), enough for the GCM tag
        // check to fail.
        const flipped = String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1);
        await db.put('values', { ...sealed, data: btoa(flipped) }, 'accessToken');
      },
    ],
    ['lost key', (db) => db.delete('keys', 'main')],
    [
      'replaced key',
      async (db) => {
        // A valid AES-GCM key passes isAesKey, so the mismatch shows only when decrypting.
        const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await db.put('keys', other, 'main');
      },
    ],
    [
      'value moved under another name',
      async (db) => db.put('values', await db.get('values', 'pin'), 'accessToken'),
    ],
    ['record of another shape', (db) => db.put('values', 'garbage', 'accessToken')],
    ['broken base64', (db) => db.put('values', { v: 1, iv: '%%%', data: '%%%' }, 'accessToken')],
  ])('resets itself after %s', async (_, damage) => {
    const store = createWebSecureStore({ dbName });
    await store.write('accessToken', 'tok-secret');
    await store.write('pin', '4321');
    const db = await rawDb();
    await damage(db);
    db.close();

    const reopened = createWebSecureStore({ dbName });
    expect(await reopened.read('accessToken')).toBeNull();
    // The entry 'pin' was not itself damaged; its absence shows that the reset empties the whole
    // store.
    expect(await reopened.containsKey('pin')).toBe(false);
    // the reset store works under its new key
    await reopened.write('accessToken', 'fresh');
    expect(await createWebSecureStore({ dbName }).read('accessToken')).toBe('fresh');
    expect(recentLogLines().join('\n')).not.toMatch(/tok-secret|4321|fresh/);
    expect(recentLogLines().some((line) => line.startsWith('[secureStore]'))).toBe(true);
  });
});
