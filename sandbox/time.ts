// Dates as the service writes them. Panama keeps UTC-5 all year (no daylight saving time), so a
// fixed offset is exact.

const PANAMA_OFFSET_MS = -5 * 60 * 60 * 1000;

function panamaParts(date: Date): { y: string; mo: string; d: string; h: string; mi: string; s: string } {
  const local = new Date(date.getTime() + PANAMA_OFFSET_MS);
  const two = (n: number): string => String(n).padStart(2, '0');
  return {
    y: String(local.getUTCFullYear()),
    mo: two(local.getUTCMonth() + 1),
    d: two(local.getUTCDate()),
    h: two(local.getUTCHours()),
    mi: two(local.getUTCMinutes()),
    s: two(local.getUTCSeconds()),
  };
}

/** "2025-03-05 14:30:00", the MySQL DATETIME text the service returns. */
export function sqlDateTime(date: Date): string {
  const p = panamaParts(date);
  return `${p.y}-${p.mo}-${p.d} ${p.h}:${p.mi}:${p.s}`;
}

/** "2025-03-05T14:30:00", the ISO form some endpoints use. */
export function isoDateTime(date: Date): string {
  return sqlDateTime(date).replace(' ', 'T');
}

/** "05/03/2025 14:30", the display text of notifications and the tracking page. */
export function displayDateTime(date: Date): string {
  const p = panamaParts(date);
  return `${p.d}/${p.mo}/${p.y} ${p.h}:${p.mi}`;
}

/** "05/03/2025". */
export function displayDate(date: Date): string {
  const p = panamaParts(date);
  return `${p.d}/${p.mo}/${p.y}`;
}

/** The moment `days` days and `hours` hours before `now`. */
export function before(now: Date, days: number, hours = 0): Date {
  return new Date(now.getTime() - (days * 24 + hours) * 60 * 60 * 1000);
}

/** The two-digit year `years` after `now`'s year in Panama, as cards store it. */
export function twoDigitYear(now: Date, years: number): number {
  return (Number(panamaParts(now).y) + years) % 100;
}

/** Year and month in Panama, for expiry checks. */
export function yearMonth(now: Date): { year: number; month: number } {
  const p = panamaParts(now);
  return { year: Number(p.y), month: Number(p.mo) };
}
