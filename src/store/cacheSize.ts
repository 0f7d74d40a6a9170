/**
 * The disposable data the app keeps on the device — cached images, the
 * product box, the cached logo and the cached first pages of the sales and
 * contact lists — measured and cleared for the account tab. The session, the
 * settings and every other preference are left alone.
 */
import { getBoxStore } from '../platform/boxStore';
import { log } from '../platform/logger';
import { getPreferences } from '../platform/preferences';
import { LocalStore } from './adapters';
import { getImageCache } from './imageCacheRegistry';
import { productsBoxName } from './productCache';

const cachedLogoKey = 'cached_logo';
const listCachePrefixes = ['invoice_list_cache:', 'contact_list_cache:'] as const;

/** The preferences that count as cache: exactly "cached_logo", and the list caches. */
function isCachePreferenceKey(key: string): boolean {
  return key === cachedLogoKey || listCachePrefixes.some((p) => key.startsWith(p));
}

const utf8 = new TextEncoder();

function asByteCount(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

async function imageBytes(): Promise<number> {
  try {
    return asByteCount(await getImageCache()?.size());
  } catch {
    return 0;
  }
}

async function productBoxBytes(): Promise<number> {
  try {
    await LocalStore.init();
    return asByteCount(await getBoxStore().boxFileSize(productsBoxName));
  } catch {
    return 0;
  }
}

async function preferenceBytes(): Promise<number> {
  let total = 0;
  try {
    const prefs = await getPreferences();
    for (const key of await prefs.getKeys()) {
      if (!isCachePreferenceKey(key)) continue;
      const value = (await prefs.getString(key)) ?? '';
      total += utf8.encode(value).length;
    }
  } catch {
    // the store cannot be read, or a key holds another kind: keep what was counted
  }
  return total;
}

/** Bytes held by the caches (images, product box, cache preferences); never fails. */
export async function computeCacheSize(): Promise<number> {
  let total = 0;
  total += await imageBytes();
  total += await productBoxBytes();
  total += await preferenceBytes();
  return total;
}

type CacheClearStep = 'images' | 'preferences' | 'productBox';

export interface CacheClearResult {
  /** The steps that did not complete; empty when everything was cleared. */
  readonly failedSteps: readonly CacheClearStep[];
}

/**
 * Clears the caches; every step runs even when an earlier one failed, and
 * the result says which failed. Never fails itself.
 */
export async function clearAppCache(): Promise<CacheClearResult> {
  const failedSteps: CacheClearStep[] = [];
  const fail = (step: CacheClearStep, e: unknown) => {
    failedSteps.push(step);
    log(`[cache] clearing ${step} failed: ${e instanceof Error ? e.message : String(e)}`);
  };

  try {
    await getImageCache()?.clear();
  } catch (e) {
    fail('images', e);
  }

  try {
    const prefs = await getPreferences();
    const keys = [...(await prefs.getKeys())];
    for (const key of keys) {
      if (isCachePreferenceKey(key)) await prefs.remove(key);
    }
  } catch (e) {
    fail('preferences', e);
  }

  try {
    await LocalStore.init();
    const store = getBoxStore();
    // An open box is emptied and stays open; a closed one is deleted from disk.
    if (store.isBoxOpen(productsBoxName)) await store.box(productsBoxName).clear();
    else await store.deleteBoxFromDisk(productsBoxName);
  } catch (e) {
    fail('productBox', e);
  }

  return { failedSteps };
}

export interface CacheClearReport {
  /** True when every step completed. */
  readonly ok: boolean;
  /** Bytes actually freed: the size before minus the size measured afterwards. */
  readonly freedBytes: number;
  /** Bytes still held after the clearing. */
  readonly remainingBytes: number;
}

/**
 * Clears the caches and measures again, so a message can report what was
 * really freed (or that the clearing failed), not the size seen before.
 */
export async function clearAppCacheAndMeasure(sizeBefore: number): Promise<CacheClearReport> {
  const { failedSteps } = await clearAppCache();
  const remainingBytes = await computeCacheSize();
  return {
    ok: failedSteps.length === 0,
    freedBytes: Math.max(0, asByteCount(sizeBefore) - remainingBytes),
    remainingBytes,
  };
}

/** "បានសម្អាត " (cleared) and the freed size. */
export function cacheClearedText(freedBytes: number): string {
  return `បានសម្អាត ${formatByteSize(freedBytes)}`;
}

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** Bytes for people: "512 B", "1.5 KB", "1024.0 KB", "3.2 MB", "1.00 GB". */
export function formatByteSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  if (bytes >= GB) return `${(bytes / GB).toFixed(2)} GB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}
