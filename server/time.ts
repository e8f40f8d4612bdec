// Dates as the app shows them, money as yuan texts.

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "YYYY-MM-DD HH:mm:ss" in the server's local time, the form the phone reads back. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** "YYYY-MM-DD HH:mm". */
export function formatDateMinute(ms: number): string {
  return formatDateTime(ms).slice(0, 16);
}

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

/** Days count in China Standard Time (UTC+8), where the platform's day begins. */
export function chinaDay(ms: number): number {
  return Math.floor((ms + 8 * HOUR) / DAY);
}

/** The calendar month holding `ms` in China Standard Time, as [first moment, first moment of the next). */
export function chinaMonth(ms: number): [number, number] {
  const shifted = new Date(ms + 8 * HOUR);
  const year = shifted.getUTCFullYear();
  const month = shifted.getUTCMonth();
  return [Date.UTC(year, month, 1) - 8 * HOUR, Date.UTC(year, month + 1, 1) - 8 * HOUR];
}

/** Cents as yuan with two decimals: 29800 → "298.00". */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Whole-yuan amounts (red packets, withdrawals) as typed: 2000 → "20". */
export function wholeYuan(cents: number): string {
  return cents % 100 === 0 ? String(cents / 100) : yuan(cents);
}
