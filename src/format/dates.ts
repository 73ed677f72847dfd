// An ISO 8601 date, optionally followed by a blank or "T" and a time, optionally with a zone.
// Only the written wall-clock fields are shown: the zone is accepted but nothing is converted.
const ISO_DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?(?: ?[zZ]| ?[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/**
 * The server's date and time as "dd/MM/yyyy HH:mm"; a text that is not an ISO date and time
 * (also the empty text, or a date such as the 30th of February) is returned unchanged.
 */
export function formatDate(text: string): string {
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return text;
  const [, year, month, day, hour = '00', minute = '00', second = '00'] = match;
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  const valid =
    m >= 1 &&
    m <= 12 &&
    d >= 1 &&
    d <= daysInMonth(y, m) &&
    Number(hour) <= 23 &&
    Number(minute) <= 59 &&
    Number(second) <= 59;
  return valid ? `${day}/${month}/${year} ${hour}:${minute}` : text;
}
