/**
 * Builds a fixed-width date text from the date's local-time fields, so a given instant reads
 * differently from one time zone to another.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The local date-time as plain text: "2024-05-01 14:03:22.000". */
export function transactionDateText(date: Date): string {
  // getMonth counts from 0, so May is 4 and becomes "05".
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`;
  return `${day} ${time}`;
}
