/*
 * Checks the path rules that sort precache entries and recognise app pages and hashed build files.
 * The rules work on plain strings and URLs, so no worker or cache is set up.
 */
import { describe, expect, it } from 'vitest';
import { isAppPage, isHashedBuildFile, splitManifest } from './manifest';

const SCOPE = 'https://host.test/app/';

describe('offline manifest rules', () => {
  it('stores recordings apart from the shell', () => {
    const { shell, media } = splitManifest([
      { url: 'index.html', revision: '1' },
      'assets/index-AbCdEf12.js',
      { url: 'downloaded_assets/x/file_1.mp3', revision: '2' },
      { url: 'feeds/show.xml', revision: '3' },
      { url: 'downloaded_assets/x/file_2.jpg', revision: '4' },
    ]);
    expect(media.map((entry) => entry.url)).toEqual(['downloaded_assets/x/file_1.mp3']);
    expect(shell.map((entry) => entry.url)).toEqual(['index.html', 'assets/index-AbCdEf12.js', 'feeds/show.xml', 'downloaded_assets/x/file_2.jpg']);
  });

  // The query plays no part, since only the pathname is examined. The error page is refused
  // although it is HTML: its last segment has a dot, and index.html directly under the scope is
  // the sole exception.
  it.each([
    [`${SCOPE}`, true],
    [`${SCOPE}?utm_source=x&visit=7`, true],
    [`${SCOPE}index.html`, true],
    [`${SCOPE}podcast_1718702977_b3e81c0a55`, true],
    [`${SCOPE}assets/error_page.html`, false],
    [`${SCOPE}feeds/show.xml`, false],
    ['https://host.test/other/', false],
  ])('%s is a page of the app: %s', (address, expected) => {
    expect(isAppPage(new URL(address), SCOPE)).toBe(expected);
  });

  // The second name has a double hyphen because its eight hash characters, "-h_IUJ9C", themselves
  // begin with one.
  it.each([
    ['assets/PodcastPage-D8iTiRj5.js', true],
    ['assets/AudioPlayerCubit--h_IUJ9C.js', true],
    ['assets/error_page.html', false],
    ['downloaded_assets/x/file_1718702659731.png', false],
  ])('%s has a content-hashed name: %s', (path, expected) => {
    expect(isHashedBuildFile(new URL(path, SCOPE))).toBe(expected);
  });
});
