/**
 * The bench's goals: each figure is printed with its goal and whether it was
 * met, and recorded, so that the run can end with one line of how many goals
 * were met and which were missed.
 */

interface Outcome {
  name: string;
  value: number;
  limit: number;
  unit: string;
  met: boolean;
}

const outcomes: Outcome[] = [];

/** How a figure is written: whole units above 100, else one or two decimals. */
function shown(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const abs = Math.abs(value);
  if (abs >= 100) return value.toFixed(0);
  if (abs >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

/**
 * Prints `name: value unit (goal limit unit) met|MISSED` and records it, with
 * `detail` (the runs, the parts of the figure) after it. A figure meets its
 * goal when it is at most the limit; a figure that could not be measured (NaN)
 * misses it.
 */
export function goal(name: string, value: number, limit: number, unit = 'ms', detail = ''): void {
  const met = Number.isFinite(value) && value <= limit;
  outcomes.push({ name, value, limit, unit, met });
  const u = (n: number) => (unit === '' ? shown(n) : `${shown(n)} ${unit}`);
  const more = detail === '' ? '' : `; ${detail}`;
  console.log(`${name}: ${u(value)} (goal ${u(limit)}) ${met ? 'met' : 'MISSED'}${more}`);
}

/** Records a goal that could not be measured at all (a failed or absent bench). */
export function goalFailed(name: string, why: string): void {
  outcomes.push({ name, value: Number.NaN, limit: Number.NaN, unit: '', met: false });
  console.log(`${name}: not measured (${why}) MISSED`);
}

/** The goals recorded so far. */
export function goalOutcomes(): readonly Outcome[] {
  return outcomes;
}

/** The summary line: "goals: N met, M missed", with the missed ones after it. */
export function goalSummary(): string {
  const missed = outcomes.filter((o) => !o.met);
  const met = outcomes.length - missed.length;
  const list = missed.length > 0 ? ` (${missed.map((o) => o.name).join('; ')})` : '';
  return `goals: ${met} met, ${missed.length} missed${list}`;
}

/** Prints the summary line; the bench's last line. */
export function printGoalSummary(): void {
  console.log(goalSummary());
}
