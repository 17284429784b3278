/** The months as the offline line names them. */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (n: number) => String(n).padStart(2, '0');
const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/**
 * When kept news arrived, as the offline line says it, in the device's time: "10:42" today,
 * "yesterday, 18:05", "30 Dec, 18:05" earlier this year, "30 Dec 2025, 18:05" before.
 */
export function keptTimeText(at: number, now: number): string {
  const then = new Date(at);
  const today = new Date(now);
  const clock = `${twoDigits(then.getHours())}:${twoDigits(then.getMinutes())}`;
  const days = Math.round((dayOf(today) - dayOf(then)) / 86_400_000);
  if (days <= 0) return clock;
  if (days === 1) return `yesterday, ${clock}`;
  const year = then.getFullYear() === today.getFullYear() ? '' : ` ${then.getFullYear()}`;
  return `${then.getDate()} ${MONTHS[then.getMonth()]}${year}, ${clock}`;
}

/** The line above kept news: "Offline · news from 10:42". */
export function keptNewsLine(at: number, now: number): string {
  return `Offline · news from ${keptTimeText(at, now)}`;
}
