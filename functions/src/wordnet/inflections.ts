import type { PartOfSpeech } from './WordNet';

/**
 * Whether an example sentence uses a word: WordNet gives a synset's examples to all of its words,
 * so "a light pound" stands under "scant" though it is light's. A sentence uses the word when it
 * holds the word or one of its inflected forms ("braver", "scanted", "ran").
 */

const VOWEL = /[aeiou]/;

/**
 * The regular endings of a word in one part of speech, spelt every way that may apply: where a
 * final consonant may double ("planned", "bigger") both spellings are offered, as the sentences
 * are only searched for them.
 */
function regularForms(word: string, pos: PartOfSpeech): string[] {
  const last = word.at(-1) ?? '';
  const stem = word.endsWith('e') ? word.slice(0, -1) : word;
  const doubled = !VOWEL.test(last) && VOWEL.test(word.at(-2) ?? '') ? word + last : word;
  const yStem = /[^aeiou]y$/.test(word) ? `${word.slice(0, -1)}i` : word;
  switch (pos) {
    case 'noun':
      return [`${word}s`, `${word}es`, `${yStem}es`, `${word}'s`, `${word}s'`];
    case 'verb':
      return [
        `${word}s`,
        `${word}es`,
        `${yStem}es`,
        `${stem}ed`,
        `${doubled}ed`,
        `${yStem}ed`,
        `${stem}ing`,
        `${word}ing`,
        `${doubled}ing`,
        `${word.replace(/ie$/, 'y')}ing`,
      ];
    case 'adjective':
      return [
        `${stem}er`,
        `${stem}est`,
        `${doubled}er`,
        `${doubled}est`,
        `${yStem}er`,
        `${yStem}est`,
      ];
    case 'adverb':
      return [];
  }
}

/**
 * A word and its inflected forms in one part of speech, in lower case: the regular ones and
 * `irregular`, the forms WordNet lists for it. Derived words ("bravely", "scantness") are other
 * words. A phrase is inflected at its head: a verb's first word ("brings up"), else its last
 * ("ice creams").
 */
export function inflectionsOf(
  lemma: string,
  pos: PartOfSpeech,
  irregular: readonly string[] = [],
): Set<string> {
  const parts = lemma.toLowerCase().split(' ');
  const head = pos === 'verb' ? 0 : parts.length - 1;
  const inflected = regularForms(parts[head] ?? '', pos).map((form) =>
    parts.map((part, i) => (i === head ? form : part)).join(' '),
  );
  return new Set([parts.join(' '), ...inflected, ...irregular.map((f) => f.toLowerCase())]);
}

const WORD = /[a-z0-9]+(?:['-][a-z0-9]+)*'?/g;

/**
 * Whether `sentence` uses the word whose forms `forms` are (from `inflectionsOf`), each standing
 * as words of their own: "scarf" is not in "scarface", nor "brave" in "bravely".
 */
export function usesWord(sentence: string, forms: ReadonlySet<string>): boolean {
  const text = ` ${(sentence.toLowerCase().match(WORD) ?? []).join(' ')} `;
  for (const form of forms) if (text.includes(` ${form} `)) return true;
  return false;
}
