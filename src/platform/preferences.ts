/**
 * Asynchronous key-value preferences. Values keep their kind (text, integer,
 * number, flag, list of texts); reading a key with another kind fails, as a
 * typed preferences store does.
 */
export type PrefValue = string | number | boolean | string[];

class PreferenceTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`Preference "${key}" is not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

interface StoredValue {
  k: 's' | 'i' | 'd' | 'b' | 'l';
  v: PrefValue;
}

export interface PreferencesBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

const PREFIX = 'pref:';

function localStorageBackend(): PreferencesBackend {
  return {
    getItem: (key) => localStorage.getItem(PREFIX + key),
    setItem: (key, value) => localStorage.setItem(PREFIX + key, value),
    removeItem: (key) => localStorage.removeItem(PREFIX + key),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
      }
      return out;
    },
  };
}

export class Preferences {
  constructor(private readonly backend: PreferencesBackend = localStorageBackend()) {}

  private read(key: string): StoredValue | null {
    const raw = this.backend.getItem(key);
    if (raw == null) return null;
    try {
      const parsed = JSON.parse(raw) as StoredValue;
      if (parsed && typeof parsed === 'object' && 'k' in parsed) return parsed;
    } catch {
      // a value written by something else: read it as text
    }
    return { k: 's', v: raw };
  }

  private write(key: string, value: StoredValue): void {
    this.backend.setItem(key, JSON.stringify(value));
  }

  async containsKey(key: string): Promise<boolean> {
    return this.backend.getItem(key) != null;
  }

  async getKeys(): Promise<string[]> {
    return this.backend.keys();
  }

  /** Any stored value, whatever its kind. */
  async get(key: string): Promise<PrefValue | null> {
    return this.read(key)?.v ?? null;
  }

  async getString(key: string): Promise<string | null> {
    return this.getStringNow(key);
  }

  /** `getString` at once, for a screen that draws a stored value in its first frame. */
  getStringNow(key: string): string | null {
    const s = this.read(key);
    if (!s) return null;
    if (s.k !== 's') throw new PreferenceTypeError(key, 'String');
    return s.v as string;
  }

  async getInt(key: string): Promise<number | null> {
    const s = this.read(key);
    if (!s) return null;
    if (s.k !== 'i') throw new PreferenceTypeError(key, 'int');
    return s.v as number;
  }

  async getDouble(key: string): Promise<number | null> {
    const s = this.read(key);
    if (!s) return null;
    if (s.k !== 'd' && s.k !== 'i') throw new PreferenceTypeError(key, 'double');
    return s.v as number;
  }

  async getBool(key: string): Promise<boolean | null> {
    const s = this.read(key);
    if (!s) return null;
    if (s.k !== 'b') throw new PreferenceTypeError(key, 'bool');
    return s.v as boolean;
  }

  async getStringList(key: string): Promise<string[] | null> {
    const s = this.read(key);
    if (!s) return null;
    if (s.k !== 'l') throw new PreferenceTypeError(key, 'List<String>');
    return [...(s.v as string[])];
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, { k: 's', v: value });
  }

  async setInt(key: string, value: number): Promise<void> {
    this.write(key, { k: 'i', v: Math.trunc(value) });
  }

  async setDouble(key: string, value: number): Promise<void> {
    this.write(key, { k: 'd', v: value });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, { k: 'b', v: value });
  }

  async setStringList(key: string, value: string[]): Promise<void> {
    this.write(key, { k: 'l', v: [...value] });
  }

  async remove(key: string): Promise<void> {
    this.backend.removeItem(key);
  }

  /** Approximate bytes taken by the values whose key passes the test. */
  async sizeOf(test: (key: string) => boolean): Promise<number> {
    let total = 0;
    for (const key of this.backend.keys()) {
      if (!test(key)) continue;
      total += (this.backend.getItem(key)?.length ?? 0) * 2;
    }
    return total;
  }
}

let shared: Preferences | null = null;

/** The one preferences store of the app, opened on first use. */
export async function getPreferences(): Promise<Preferences> {
  return preferencesNow();
}

/** `getPreferences` at once (the store opens without waiting). */
export function preferencesNow(): Preferences {
  if (!shared) shared = new Preferences();
  return shared;
}

/** Tests swap the shared store for one of their own. */
export function setPreferencesForTesting(prefs: Preferences | null): void {
  shared = prefs;
}

export function memoryPreferencesBackend(): PreferencesBackend {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  };
}
