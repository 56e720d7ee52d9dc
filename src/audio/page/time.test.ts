/*
 * Checks the texts made from player times and speeds, with the edge cases of hours, fractions and
 * negative values.
 */
import { describe, expect, it } from 'vitest';
import { durationText, formatPlayerTime, speedLabel } from './time';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('player times', () => {
  it.each([
    [3 * min + 25 * s, '03:25'],
    [h + 3 * min + 25 * s, '1:03:25'],
    [0, '00:00'],
    [999, '00:00'],
    [59 * min + 59 * s + 999, '59:59'],
    [10 * h, '10:00:00'],
    [25 * h + 61 * s, '25:01:01'],
    [-1 * s, '00:01'],
  ])('%d ms shows as %s', (ms, text) => {
    // Minus one second has the clock text "-0:00:01.000000"; a zero hour cannot match the
    // pattern's hour part, so the match starts at "00:01".
    expect(formatPlayerTime(ms)).toBe(text);
  });

  it.each([
    [h + 3 * min + 25 * s, '1:03:25.000000'],
    [1.5, '0:00:00.001500'],
    [-1 * s, '-0:00:01.000000'],
  ])('%d ms has the clock text %s', (ms, text) => {
    // 1.5 ms is 1500 microseconds, padded to "001500".
    expect(durationText(ms)).toBe(text);
  });
});

describe('speed label', () => {
  it.each([
    [1, '1.0x'],
    [2, '2.0x'],
    [0.25, '0.25x'],
    [0.5, '0.5x'],
    [1.75, '1.75x'],
  ])('%d → %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });
});
