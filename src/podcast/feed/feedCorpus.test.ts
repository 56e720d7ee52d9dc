// Real-world feeds kept beside the project: each must convert as the folder's README table says.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FeedParseError, parseFeedBytes } from './feedParsing';

// The shared corpus of real-world feeds lies beside the project; FEED_CORPUS_DIR points elsewhere.
const CORPUS = process.env.FEED_CORPUS_DIR ?? resolve(process.cwd(), '../shared/feeds');

interface Expectation {
  readonly file: string;
  /** undefined when the README says the file fails to parse. */
  readonly episodes: number | undefined;
  readonly title?: string;
  readonly author?: string;
  readonly firstEpisodeTitle?: string;
}

/** A README cell written as a Python literal: 'text', "text" or None. */
function literal(cell: string): string | undefined {
  if (cell === 'None') return undefined;
  const quote = cell[0];
  if ((quote !== "'" && quote !== '"') || cell[cell.length - 1] !== quote) throw new Error(`Unreadable README cell: ${cell}`);
  return cell.slice(1, -1).replace(/\\(.)/g, '$1');
}

function readExpectations(): Expectation[] {
  const readme = readFileSync(resolve(CORPUS, 'README.md'), 'utf8');
  const rows = readme.split('\n').filter((line) => /^\| \S+\.(rss|xml) \|/.test(line));
  return rows.map((row) => {
    const cells = row.slice(1, -1).split(' | ').map((cell) => cell.trim());
    const [file, _from, episodes, title, author, firstEpisodeTitle] = cells;
    if (episodes === 'fails to parse') return { file, episodes: undefined };
    return { file, episodes: Number(episodes), title: literal(title), author: literal(author), firstEpisodeTitle: literal(firstEpisodeTitle) };
  });
}

const present = existsSync(resolve(CORPUS, 'README.md'));

// A checkout without the corpus beside it skips these checks loudly instead of failing the whole
// run; REQUIRE_FEED_CORPUS=1 makes its absence a failure.
if (!present) console.warn(`The feed corpus was not found at ${CORPUS}: the real-world feed checks are skipped.`);

describe('real-world feed corpus', () => {
  it.runIf(!present && process.env.REQUIRE_FEED_CORPUS === '1')('is present', () => {
    expect(present, `The feed corpus was not found at ${CORPUS}.`).toBe(true);
  });

  if (!present) {
    it.skip(`converts as listed (corpus not found at ${CORPUS})`, () => undefined);
    return;
  }
  const expectations = readExpectations();

  it('has a README row for every feed file', () => {
    const files = readdirSync(CORPUS).filter((name) => name !== 'README.md').sort();
    expect(expectations.map((e) => e.file).sort()).toEqual(files);
  });

  it.each(expectations.filter((e) => e.episodes === undefined))('$file fails to parse', ({ file }) => {
    expect(() => parseFeedBytes(readFileSync(resolve(CORPUS, file)))).toThrow(FeedParseError);
  });

  it.each(expectations.filter((e) => e.episodes !== undefined))('$file converts as listed', (expected) => {
    const { podcast } = parseFeedBytes(readFileSync(resolve(CORPUS, expected.file)));
    expect(podcast.episodes).toHaveLength(expected.episodes!);
    expect(podcast.title).toBe(expected.title);
    expect(podcast.author).toBe(expected.author);
    if (expected.episodes! > 0) expect(podcast.episodes[0].title).toBe(expected.firstEpisodeTitle);
    for (const episode of podcast.episodes) expect(episode.enclosure).toBeDefined();
  });
});
