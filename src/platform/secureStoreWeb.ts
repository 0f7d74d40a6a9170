/**
 * The browser's secure store. Each value is encrypted with AES-GCM (a fresh
 * 12-byte IV per value, the entry's name bound in as additional data) under an
 * AES key that WebCrypto created as non-extractable: the page can use the key
 * but never read its bytes. The key object and the ciphertexts both live in
 * IndexedDB. When a stored value cannot be decrypted (the key was lost or
 * replaced, or the data was altered) the store is reset: every value is
 * deleted and a new key is made. Values are never logged.
 */
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import { log } from './logger';
import type { SecureStore } from './secureStore';

interface SealedValue {
  v: 1;
  /** base64 of the 12-byte IV */
  iv: string;
  /** base64 of the ciphertext with its tag */
  data: string;
}

interface SecureDb extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: SealedValue };
}

const SECURE_STORE_DB_NAME = 'secure-store';
const DB_VERSION = 1;
const KEY_ID = 'main';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return record.v === 1 && typeof record.iv === 'string' && typeof record.data === 'string';
}

function isAesKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return key.type === 'secret' && key.algorithm?.name === 'AES-GCM';
}

const encoder = new TextEncoder();
const RESET_LOG_LINE = '[secureStore] stored values could not be decrypted; the store was reset';

class WebSecureStore implements SecureStore {
  private dbPromise: Promise<IDBPDatabase<SecureDb>> | null = null;
  /** Operations run one after another, so a reset never races a write. */
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * Reads of a name asked for while one is already waiting share it: the screens
   * that open together each read the access token, and one decryption serves them
   * all. A change of any value makes later reads wait for it.
   */
  private pendingReads = new Map<string, Promise<string | null>>();

  constructor(private readonly dbName: string) {}

  private db(): Promise<IDBPDatabase<SecureDb>> {
    if (!this.dbPromise) {
      const opening = openDB<SecureDb>(this.dbName, DB_VERSION, {
        upgrade(db) {
          if (!db.objectStoreNames.contains('keys')) db.createObjectStore('keys');
          if (!db.objectStoreNames.contains('values')) db.createObjectStore('values');
        },
        // another tab wants a newer version: let it have the database
        blocking: () => this.forget(opening, true),
        terminated: () => this.forget(opening, false),
      });
      this.dbPromise = opening;
      opening.catch(() => this.forget(opening, false));
    }
    return this.dbPromise;
  }

  private forget(opening: Promise<IDBPDatabase<SecureDb>>, close: boolean): void {
    if (this.dbPromise === opening) this.dbPromise = null;
    if (close) void opening.then((db) => db.close()).catch(() => undefined);
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private static newKey(): Promise<CryptoKey> {
    return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
  }

  /**
   * The stored key. When there is none (first use, or it was lost), a new one
   * is made; values sealed under a lost key could never be opened again, so
   * they go at the same moment. Another tab's key wins a race.
   */
  private async key(): Promise<CryptoKey> {
    const db = await this.db();
    const existing = await db.get('keys', KEY_ID);
    if (isAesKey(existing)) return existing;
    const fresh = await WebSecureStore.newKey();
    const tx = db.transaction(['keys', 'values'], 'readwrite');
    const raced = await tx.objectStore('keys').get(KEY_ID);
    if (isAesKey(raced)) {
      await tx.done;
      return raced;
    }
    const orphans = await tx.objectStore('values').count();
    if (orphans > 0) await tx.objectStore('values').clear();
    await tx.objectStore('keys').put(fresh, KEY_ID);
    await tx.done;
    if (orphans > 0) log(RESET_LOG_LINE);
    return fresh;
  }

  /** Deletes every value and replaces the key. */
  private async reset(): Promise<void> {
    const fresh = await WebSecureStore.newKey();
    const db = await this.db();
    const tx = db.transaction(['keys', 'values'], 'readwrite');
    await tx.objectStore('values').clear();
    await tx.objectStore('keys').put(fresh, KEY_ID);
    await tx.done;
    log(RESET_LOG_LINE);
  }

  /** The plain text of a sealed value, or null when it cannot be opened. */
  private static async unseal(
    name: string,
    sealed: unknown,
    key: CryptoKey,
  ): Promise<string | null> {
    if (!isSealedValue(sealed)) return null;
    try {
      const iv = fromBase64(sealed.iv);
      if (iv.length !== IV_BYTES) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        fromBase64(sealed.data),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      // a wrong key, altered bytes or broken base64
      return null;
    }
  }

  read(name: string): Promise<string | null> {
    const pending = this.pendingReads.get(name);
    if (pending) return pending;
    const read = this.serial(async () => {
      const key = await this.key();
      const db = await this.db();
      const sealed = await db.get('values', name);
      if (sealed === undefined) return null;
      const plain = await WebSecureStore.unseal(name, sealed, key);
      if (plain == null) await this.reset();
      return plain;
    });
    this.pendingReads.set(name, read);
    const settled = () => {
      if (this.pendingReads.get(name) === read) this.pendingReads.delete(name);
    };
    read.then(settled, settled);
    return read;
  }

  /** An operation that changes values: a read asked for after it waits for it. */
  private change<T>(operation: () => Promise<T>): Promise<T> {
    this.pendingReads.clear();
    return this.serial(operation);
  }

  write(name: string, value: string): Promise<void> {
    return this.change(async () => {
      const key = await this.key();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const sealed: SealedValue = { v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
      const db = await this.db();
      await db.put('values', sealed, name);
    });
  }

  delete(name: string): Promise<void> {
    return this.change(async () => {
      const db = await this.db();
      await db.delete('values', name);
    });
  }

  containsKey(name: string): Promise<boolean> {
    return this.serial(async () => {
      await this.key(); // values left without their key do not count
      const db = await this.db();
      return (await db.getKey('values', name)) !== undefined;
    });
  }

  deleteAll(): Promise<void> {
    return this.change(async () => {
      const db = await this.db();
      await db.clear('values');
    });
  }
}

/** The secure store of this browser profile. */
export function createWebSecureStore(options: { dbName?: string } = {}): SecureStore {
  return new WebSecureStore(options.dbName ?? SECURE_STORE_DB_NAME);
}
