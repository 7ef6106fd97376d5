// The inflected forms of a word, as the word data needs them: whether an example uses the word
// itself ("floated" for float, "swore" for swear, "teeth" for tooth), and whether a word is itself
// an irregular form of another ("drunk", "bound"). The irregular forms are compromise's.
import nlp from 'compromise';

export type PartOfSpeech = 'noun' | 'verb' | 'adjective' | 'adverb';

const model = nlp.model();
const transform = (
  nlp.methods() as unknown as {
    two: {
      transform: {
        verb: {
          conjugate(word: string, model: unknown): Record<string, string | undefined>;
          toInfinitive(word: string, model: unknown, tense: string): string;
        };
        noun: { toPlural(word: string, model: unknown): string };
        adjective: {
          toComparative(word: string, model: unknown): string;
          toSuperlative(word: string, model: unknown): string;
        };
      };
    };
  }
).two.transform;

const VOWEL = /[aeiou]/;

/** The regular endings, written out for every spelling rule that may apply. */
function regularForms(word: string, pos: PartOfSpeech): string[] {
  const last = word.at(-1)!;
  const stem = word.endsWith('e') ? word.slice(0, -1) : word;
  // A final consonant after one vowel may double ("planned", "bigger"); both are offered.
  const doubled = !VOWEL.test(last) && VOWEL.test(word.at(-2) ?? '') ? word + last : word;
  const yStem = /[^aeiou]y$/.test(word) ? word.slice(0, -1) + 'i' : word;
  switch (pos) {
    case 'noun':
      return [`${word}s`, `${word}es`, `${yStem}es`];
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
 * The word and its inflected forms in the parts of speech it has: plurals, the forms of a verb,
 * comparatives and superlatives. Derived words ("competently", "teacher") are not forms of it.
 */
export function inflectionsOf(word: string, parts: Iterable<PartOfSpeech>): Set<string> {
  const forms = new Set([word]);
  for (const pos of parts) {
    for (const form of regularForms(word, pos)) forms.add(form);
    if (pos === 'noun') forms.add(transform.noun.toPlural(word, model));
    if (pos === 'verb')
      for (const form of Object.values(transform.verb.conjugate(word, model)))
        if (form && !form.includes(' ')) forms.add(form);
    if (pos === 'adjective') {
      forms.add(transform.adjective.toComparative(word, model));
      forms.add(transform.adjective.toSuperlative(word, model));
    }
  }
  return forms;
}

/**
 * The verb that `word` is an irregular past form of ("drunk" of drink, "bound" of bind), by a
 * round trip through compromise: the infinitive it reads the word as must give the word back as
 * its past tense or participle. `isVerb` says which bases are verbs at all.
 */
export function irregularPastOf(word: string, isVerb: (base: string) => boolean): string | null {
  for (const tense of ['PastTense', 'Participle']) {
    const base = transform.verb.toInfinitive(word, model, tense);
    if (!base || base === word || !isVerb(base)) continue;
    const forms = transform.verb.conjugate(base, model);
    if (forms.PastTense !== word && forms.Participle !== word) continue;
    // A regular past ("based") is the regular rules' to find; only the irregular ones are this.
    if (regularForms(base, 'verb').includes(word)) continue;
    return base;
  }
  return null;
}
