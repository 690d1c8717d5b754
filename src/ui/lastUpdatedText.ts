// The line over a screen showing what was loaded earlier, when its last load failed or the device
// is offline.

const twoDigits = (n: number) => String(n).padStart(2, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Last updated 14:05", or with the day when it was not today, in the device's own time. */
export function lastUpdatedText(updatedAt: number, now: number): string {
  const at = new Date(updatedAt);
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const sameDay = new Date(now).toDateString() === at.toDateString();
  const when = sameDay ? time : `${at.getDate()} ${MONTHS[at.getMonth()]}, ${time}`;
  return `Last updated ${when}. Pull down to refresh.`;
}
