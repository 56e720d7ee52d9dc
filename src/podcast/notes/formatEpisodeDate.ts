// Publication dates as the episode list shows them ("06 Mar 2024").

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The fields of "E, dd MMM yyyy HH:mm:ss" followed by a space. What follows the space (the zone) is
 * not read, so the day shown is the day the feed wrote.
 */
const PUB_DATE = /^([A-Za-z]{3}), (\d+) ([A-Za-z]{3}) (\d+) (\d+):(\d+):(\d+) /;

function indexOfName(names: readonly string[], text: string): number {
  const lower = text.toLowerCase();
  return names.findIndex((name) => name.toLowerCase() === lower);
}

/**
 * "dd MMM yyyy" for an RFC 822 style date, or the text unchanged when it does not have that shape.
 * Parsing is lenient as date parsers call it: a day past the end of its month rolls over into the
 * next one instead of failing.
 */
export function formatEpisodeDate(pubDate: string): string {
  const match = PUB_DATE.exec(pubDate);
  if (!match) return pubDate;
  const [, weekday, day, monthName, year, hours, minutes, seconds] = match;
  const month = indexOfName(MONTHS, monthName);
  if (indexOfName(WEEKDAYS, weekday) < 0 || month < 0) return pubDate;

  const date = new Date(0);
  date.setUTCFullYear(Number(year), month, Number(day));
  date.setUTCHours(Number(hours), Number(minutes), Number(seconds), 0);
  if (Number.isNaN(date.getTime())) return pubDate;

  const dd = String(date.getUTCDate()).padStart(2, '0');
  const yyyy = String(date.getUTCFullYear()).padStart(4, '0');
  return `${dd} ${MONTHS[date.getUTCMonth()]} ${yyyy}`;
}
