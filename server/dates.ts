// The shop's calendar. The shop is in India (Asia/Kolkata), which keeps
// UTC+5:30 all year without daylight saving, so a fixed offset gives the same
// days as the time-zone database without depending on the host's ICU data.

const OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A calendar day in the shop's time zone, counted in days since 1970-01-01. */
export type Day = number;

export const dayOf = (instant: Date | number): Day =>
  Math.floor(((typeof instant === 'number' ? instant : instant.getTime()) + OFFSET_MS) / DAY_MS);

/** "2026-03-02" */
export const isoDay = (day: Day): string => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** Reads "YYYY-MM-DD" (a real calendar date, nothing else); null otherwise. */
export function parseIsoDay(text: string): Day | null {
  const m = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return ms / DAY_MS;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "Mon, 02 Mar 2026" */
export function readableDay(day: Day): string {
  const d = new Date(day * DAY_MS);
  return `${WEEKDAYS[d.getUTCDay()]}, ${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/** "02 Mar 2026, 13:30" in the shop's time zone. */
export function readableMoment(ms: number): string {
  const d = new Date(ms + OFFSET_MS);
  return `${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}, ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}
