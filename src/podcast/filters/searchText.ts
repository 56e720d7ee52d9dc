// Text as the episode search compares it: what a listener types without accents, vowel signs or
// capitals still finds the title that has them. Hebrew vowel points and cantillation marks, Arabic
// short vowels, the elongation stroke and the several written forms of alef are all optional in
// ordinary writing, so they are dropped or folded on both sides of the comparison.

/** Combining marks of every script (Latin accents after decomposition, Arabic harakat, Hebrew niqqud). */
const MARKS = /\p{M}/gu;
/** Arabic tatweel and the Hebrew points and signs between letters that the mark class does not cover. */
const HEBREW_POINTS = /[\u0591-\u05C7\u0640]/g;
/** The Hebrew hyphen joins words: it separates them as a space would. */
const MAQAF = /\u05BE/g;

/** Letters written either way in ordinary Arabic text; each is folded to the form most often typed. */
const ARABIC_FOLDS: Readonly<Record<string, string>> = {
  '\u0671': '\u0627', // alef wasla
  '\u0629': '\u0647', // teh marbuta -> heh
  '\u0649': '\u064A', // alef maksura -> yeh
};
const ARABIC_FOLDABLE = /[\u0671\u0629\u0649]/g;

/**
 * The form of `text` the search compares: compatibility-decomposed (which also splits the alef
 * with hamza or madda into a plain alef and a mark), marks removed, letters folded, lower case,
 * runs of white space as one space.
 */
export function searchForm(text: string): string {
  return text
    .normalize('NFKD')
    .replace(MARKS, '')
    .replace(MAQAF, ' ')
    .replace(HEBREW_POINTS, '')
    .replace(ARABIC_FOLDABLE, (letter) => ARABIC_FOLDS[letter])
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/**
 * The words of a summary's markup, cheaply: tags become spaces and the common entities their
 * characters. Thousands of episodes are read this way, so no HTML parser is involved; a rare named
 * entity staying as written only means it is not found by its character.
 */
export function markupWords(source: string): string {
  if (!/[<&]/.test(source)) return source;
  return source.replace(/<[^>]*>/g, ' ').replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}
