// The coach never writes at night in the person's own time zone.
export const QUIET_FROM_HOUR = 21;
export const QUIET_UNTIL_HOUR = 9;

const STEP_MS = 15 * 60 * 1000;
const formats = new Map<string, Intl.DateTimeFormat>();

export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

// An unknown or missing zone reads as UTC rather than failing the scheduler.
function formatFor(zone: string | null): Intl.DateTimeFormat {
  const key = zone && isTimeZone(zone) ? zone : 'UTC';
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone: key, hour: 'numeric', hourCycle: 'h23' });
    formats.set(key, format);
  }
  return format;
}

export function localHour(moment: number, zone: string | null): number {
  return Number(formatFor(zone).format(new Date(moment)));
}

export function isQuietHour(moment: number, zone: string | null): boolean {
  const hour = localHour(moment, zone);
  return hour >= QUIET_FROM_HOUR || hour < QUIET_UNTIL_HOUR;
}

// The first moment from `moment` on that lies outside the quiet hours, to a
// quarter of an hour; zones shift by whole quarters, so none is skipped.
export function nextDaytime(moment: number, zone: string | null): number {
  if (!isQuietHour(moment, zone)) return moment;
  let next = Math.ceil(moment / STEP_MS) * STEP_MS;
  while (isQuietHour(next, zone)) next += STEP_MS;
  return next;
}
