/**
 * The encrypted key-value store for secrets (access token, remembered password,
 * PIN). The browser implementation lives in secureStoreWeb.ts; tests use the
 * in-memory one.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  deleteAll(): Promise<void>;
}

export class MemorySecureStore implements SecureStore {
  private readonly map = new Map<string, string>();
  /** When set, every call fails with this error (for failure paths in tests). */
  failWith: Error | null = null;

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
  async read(key: string): Promise<string | null> {
    this.check();
    return this.map.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.check();
    this.map.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.check();
    this.map.delete(key);
  }
  async containsKey(key: string): Promise<boolean> {
    this.check();
    return this.map.has(key);
  }
  async deleteAll(): Promise<void> {
    this.check();
    this.map.clear();
  }
}

let shared: SecureStore | null = null;
let factory: (() => SecureStore) | null = null;

/** Start-up installs the browser store's factory; until then (and in tests) memory is used. */
export function setSecureStoreFactory(make: () => SecureStore): void {
  factory = make;
  shared = null;
}

export function getSecureStore(): SecureStore {
  if (!shared) shared = factory ? factory() : new MemorySecureStore();
  return shared;
}

export function setSecureStoreForTesting(store: SecureStore | null): void {
  shared = store;
}
