// Player times as "03:25" or "1:03:25": the clock text of a duration with its fraction dropped and
// its hours shown only when there are any.

const CLOCK = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "H:MM:SS.ffffff" (hours unpadded, microseconds), with a leading "-" when negative. */
export function durationText(ms: number): string {
  if (!Number.isFinite(ms)) return '0:00:00.000000';
  const negative = ms < 0;
  const micros = Math.trunc(Math.abs(ms) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  return `${negative ? '-' : ''}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(fraction, 6)}`;
}

/** A negative duration shows without its sign: the pattern skips the "-". */
export function formatPlayerTime(ms: number): string {
  const text = durationText(ms);
  const match = CLOCK.exec(text);
  return match ? match[1] : text.split('.')[0];
}

/** "1.0x", "2.0x", "0.25x": the shortest decimal form that keeps a fraction digit. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}
