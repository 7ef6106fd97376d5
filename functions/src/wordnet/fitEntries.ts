import { inflectionsOf, usesWord } from './inflections';
import { unfitReason, withoutDatedNames } from './unfitReason';
import type { Entry, Sense, WordNet } from './WordNet';

/**
 * What of a word's entries may be shown: the senses that no rule of `unfitReason` catches, their
 * definitions without clauses that name a people by a dated term, the synonyms that are fit
 * words, and the examples that are fit and use the word itself. An entry left with no sense is
 * dropped, so a word with none left reads as one the dictionary lacks.
 */
export function fitEntries(wordnet: WordNet, entries: readonly Entry[]): Entry[] {
  return entries.flatMap((entry) => {
    const forms = inflectionsOf(
      entry.lemma,
      entry.partOfSpeech,
      wordnet.irregularForms(entry.lemma, entry.partOfSpeech),
    );
    let tagged = 0;
    const senses = entry.senses.flatMap((sense, i): Sense[] => {
      const everyday = i < entry.tagged;
      const definition = withoutDatedNames(sense.definition);
      const usage = wordnet.usageOf(sense, entry.lemma);
      if (unfitReason({ text: definition, usage, everyday }) !== null) return [];
      const synonyms = sense.synonyms.filter(
        (word) =>
          unfitReason({
            text: word,
            usage: wordnet.usageOf(sense, word),
            everyday,
            isWord: true,
          }) === null,
      );
      const examples = sense.examples.filter(
        (example) => usesWord(example, forms) && unfitReason({ text: example, everyday }) === null,
      );
      if (everyday) tagged += 1;
      return [{ ...sense, definition, synonyms, examples }];
    });
    return senses.length === 0 ? [] : [{ ...entry, senses, tagged }];
  });
}

/**
 * Whether a word that a link leads to may be listed ("Kinds of scarf: kerchief"): the sense it
 * names must be one that could be shown. Links from an everyday sense of a word about killing
 * ("kill": "murder", "strangle") may name such words too.
 */
export function isFitLinkedWord(
  wordnet: WordNet,
  word: string,
  sense: Sense,
  everyday = false,
): boolean {
  const definition = withoutDatedNames(sense.definition);
  const usage = wordnet.usageOf(sense, word);
  return (
    unfitReason({ text: definition, usage, everyday }) === null &&
    unfitReason({ text: word, everyday, isWord: true }) === null
  );
}
