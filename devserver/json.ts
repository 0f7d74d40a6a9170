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

/** An amount as the server writes it: a text with four decimals. */
export function money(n: number): string {
  return n.toFixed(4);
}
