/*
 * Checks what the share action sends and when it turns to its fallback. The text and subject are
 * first tested on their own; then `shareApp` runs against a fake sheet with a preset outcome,
 * while a recording callback stands in for the dialog. The last case holds that callback open to
 * test when the returned promise settles.
 */
import { describe, expect, it } from 'vitest';
import { FakeShareSheet } from '../../platform/share/fake';
import type { ShareOutcome } from '../../platform/share';
import { shareApp } from './shareApp';
import { shareTexts } from './shareTexts';

describe('shareTexts', () => {
  it.each([
    ['Sound Box', 'com.sarvelin.dorvanel', 'Check out Sound Box on Google Play!'],
    ['نسيم الليل', 'com.sarvelin.dorvanel', 'Check out نسيم الليل on Google Play!'],
  ])('%s: the text is the bare store address, the message is the subject', (name, packageId, subject) => {
    expect(shareTexts({ name, packageId })).toEqual({ text: 'https://play.google.com/store/apps/details?id=' + packageId, subject });
  });
});

describe('shareApp', () => {
  it.each<[ShareOutcome, boolean]>([
    ['shared', false],
    ['dismissed', false],
    ['unavailable', true],
  ])('sheet answers %s → fallback offered: %s', async (outcome, fallbackExpected) => {
    const sheet = new FakeShareSheet(outcome);
    const fallbackCalls: string[][] = [];
    await shareApp({ name: 'App', packageId: 'a.b' }, sheet, async (text, subject) => void fallbackCalls.push([text, subject]));
    // The sheet is called in all three cases, because its answer is how `shareApp` learns that
    // there is none.
    expect(sheet.shared).toEqual([{ text: 'https://play.google.com/store/apps/details?id=a.b', subject: 'Check out App on Google Play!' }]);
    expect(fallbackCalls).toEqual(fallbackExpected ? [['https://play.google.com/store/apps/details?id=a.b', 'Check out App on Google Play!']] : []);
  });

  it('completes only when the fallback has closed', async () => {
    // The `!` is needed because the assignment happens inside the fallback's promise, where the
    // type checker cannot follow it.
    let close!: () => void;
    let completed = false;
    const running = shareApp({ name: 'App', packageId: 'a.b' }, new FakeShareSheet('unavailable'), () => new Promise<void>((resolve) => (close = resolve))).then(() => (completed = true));
    // A timer runs after the pending promise callbacks, so `shareApp` has reached the fallback by
    // now. Without this wait `close` would still be unassigned and the check for false would prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(completed).toBe(false);
    close();
    await running;
    expect(completed).toBe(true);
  });
});
