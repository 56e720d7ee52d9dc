// The length a feed gives an episode (`itunes:duration`): plain seconds ("75", "75.5") or clock
// text ("55:20", "1:02:03"). Anything else is unknown rather than a wrong length.
const CLOCK = /^(?:(\d+):)?(\d{1,2}):(\d{1,2})(?:\.\d+)?$/;
const SECONDS = /^\d+(?:\.\d+)?$/;

export function parseEpisodeDuration(text: string | undefined): number | undefined {
  const value = text?.trim();
  if (!value) return undefined;
  if (SECONDS.test(value)) {
    const seconds = Math.floor(Number(value));
    return seconds > 0 ? seconds : undefined;
  }
  const match = CLOCK.exec(value);
  if (!match) return undefined;
  const [, hours, minutes, seconds] = match;
  // With hours, the minutes are a clock's; without, "90:00" is a plain count of minutes.
  if (Number(seconds) > 59 || (hours !== undefined && Number(minutes) > 59)) return undefined;
  const total = Number(hours ?? 0) * 3600 + Number(minutes) * 60 + Number(seconds);
  return total > 0 ? total : undefined;
}

/** "S2 E5", "E5", or undefined: numbers only, since some feeds put words in these fields. */
export function seasonEpisodeLabel(season: string | undefined, episode: string | undefined): string | undefined {
  const number = (text: string | undefined) => {
    const value = text?.trim();
    return value && /^\d{1,5}$/.test(value) && Number(value) > 0 ? String(Number(value)) : undefined;
  };
  const s = number(season);
  const e = number(episode);
  if (e === undefined) return s === undefined ? undefined : `S${s}`;
  return s === undefined ? `E${e}` : `S${s} E${e}`;
}
