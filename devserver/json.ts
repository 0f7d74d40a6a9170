/** JSON values as the stand-in's routes and demo data write and read them. */

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A UTC time as the server writes it: "yyyy-MM-dd HH:mm:ss", without a zone mark. */
export function serverTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Phnom Penh, the demo shop's zone, is seven hours ahead of UTC all year. */
export const SHOP_OFFSET_MS = 7 * 3_600_000;

/**
 * The shop's calendar day, "yyyy-MM-dd", of a server time (UTC without a zone
 * mark); a bare date is that day; null for anything else.
 */
export function shopDayOf(text: unknown): string | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(text)) return null;
  const trimmed = text.trim();
  if (trimmed.length <= 10) return trimmed.slice(0, 10);
  const ms = Date.parse(`${trimmed.replace(' ', 'T')}Z`);
  return Number.isNaN(ms) ? null : serverTime(ms + SHOP_OFFSET_MS).slice(0, 10);
}

/** An amount as the server writes it: a text with four decimals. */
export function money(n: number): string {
  return n.toFixed(4);
}
