// Dates and times as the app shows them ("Dec 26, 2026, 9:05 AM"), in the phone's time zone.
// Written out here rather than with @angular/common's formatDate: the start's own files would
// carry that formatter and its locale tables, as every screen's do, for two screens that use it.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Month, day, year, hour and minute; empty text for a time that is not one. */
export function formatDateTime(at: number | Date): string {
  const date = new Date(at);
  if (Number.isNaN(date.getTime())) {
    return '';
  }
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return (
    `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}, ` +
    `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`
  );
}
