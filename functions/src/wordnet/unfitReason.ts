import type { Profanity } from '@2toad/profanity';

/**
 * What keeps a text of WordNet's off an answer that nobody asked to be shocked by: a definition,
 * an example sentence or a listed word. WordNet's senses come in one list, the crude and the
 * dated beside the everyday ("masturbate while strangling oneself" is the first verb sense of
 * "scarf"); the answers show only senses that none of these rules of kind catches.
 */

/**
 * WordNet's usage labels (the domains its `;u` pointers name) of senses that are themselves the
 * crude or hurtful word: slang, obscenity, ethnic slur, disparagement, and drugs' street names.
 */
const UNFIT_USAGE = new Set(['slang', 'obscenity', 'ethnic slur', 'disparagement', 'street name']);

/** A `*` in the lists below stands for any ending. */
function wordsPattern(words: readonly string[]): RegExp {
  return new RegExp(`\\b(?:${words.map((w) => w.replaceAll('*', '\\w*')).join('|')})\\b`, 'i');
}

/**
 * Sex, plainly glossed ("have sexual intercourse with"). "sexual" alone is no such text: spores
 * and cells reproduce by sexual fusion.
 */
const SEX = wordsPattern([
  'sexual(?:ly)? (?:intercourse|activit*|act*|desire*|arous*|partner*|relation*|attract*|advance*|excit*|pleasure*|play)',
  // "sex" alone is a category ("a young person of either sex"); these are the act.
  'sex with',
  '(?:illicit|promiscuous|oral|anal|unlawful|casual) sex',
  'sex acts?',
  'sexy',
  'intercourse',
  'copulat*',
  'coitus',
  'erotic*',
  'genital*',
  'buttock*',
  'orgasm*',
  'masturbat*',
  'prostitut*',
  'brothel*',
  'lewd*',
  'obscen*',
  'pornograph*',
  'seduc*',
  // Not "adulterate" (make impure) nor "rapeseed".
  'adulter(?:y|ies|ous|er|ers|ess)',
  'rap(?:e|es|ed|ing|ist|ists)',
]);

/** The body's waste ("urinate, of cattle and horses"). */
const BODILY_WASTE = wordsPattern([
  'urinat*',
  'urine',
  'defecat*',
  'excrement',
  'feces',
  'faeces',
  'vomit*',
]);

/** Killing and cruelty ("kill by throwing stones at"). */
const KILLING = wordsPattern([
  // Not the killdeer, a plover.
  'kill(?:s|ed|ing|ings|er|ers)?',
  'to death',
  'murder*',
  'strangl*',
  'tortur*',
  'lynch*',
  'suicide*',
  'slaughter*',
  'behead*',
  'hanged',
]);

/**
 * WordNet's label written out: "slang term for a woman", "slang for sexual intercourse", "street
 * names for marijuana".
 */
const SLANG = /\b(?:slang|street names?)\b/i;

/** Names for a people that many of them find offensive or out of date ("used by Eskimos"). */
const DATED_PEOPLE =
  /\b(?:Eskimos?|Esquimaux?|Red Indians?|Negro(?:es|id)?|Mongoloid|Caucasoid|Orientals|Hottentots?|Bushm[ae]n|Lapps?|Mohammedans?|Moslems?|redskins?|squaws?|coolies?|half-breeds?)\b/i;

/**
 * Words the profanity list takes for crude ones that are plain even listed alone: a chess pawn, a
 * rowing cox, hoar frost, either sex ("same-sex marriage"), the Nazi regime, "bloody" of blood.
 */
const PLAIN_WORDS = ['pawn', 'cox', 'hoar', 'sex', 'sexes', 'nazi', 'bloody'];

/**
 * And those that WordNet's glosses use plainly, where the words around them say so: the balls of
 * a game, Homo the genus, a child "of either sex", horny teeth, smut the fungus, a butt joint and
 * the butt of a joke, a cock and its hens, to retard growth, the wild ass, a bitch and her pups, a
 * shag rug, a bum rap, Tom and Dick, the prick of a pin, screwing a nut on, a snatch at the
 * bridle, tits the birds, a ship's poop, a river's dyke, dogging fears, a crap game, summa cum
 * laude, spunk for courage, a bestial nature and the willies. The crude senses of these words
 * are caught by their labels.
 */
const PLAIN_IN_GLOSSES = [
  ...PLAIN_WORDS,
  'balls',
  'homo',
  'horny',
  'smut',
  'butt',
  'butts',
  'cock',
  'cocks',
  'retard',
  'ass',
  'asses',
  'bitch',
  'shag',
  'bum',
  'dick',
  'prick',
  'pricks',
  'screwing',
  'snatch',
  'tit',
  'tits',
  'poop',
  'dyke',
  'dogging',
  'crap',
  'cum',
  'spunk',
  'bestial',
  'willies',
];

let lists: { glosses: Profanity; words: Profanity } | undefined;

/**
 * Whether a text holds a word of the profanity list. A word listed alone ("same sense: … ass")
 * has no gloss around it to make it plain, so all but the plainest words of the list apply. The lists are built
 * on first use, so that loading the service does not pay for them.
 */
function profane(text: string, isWord: boolean): boolean {
  if (lists === undefined) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Profanity: List } = require('@2toad/profanity') as typeof import('@2toad/profanity');
    lists = { glosses: new List(), words: new List() };
    lists.glosses.whitelist.addWords(PLAIN_IN_GLOSSES);
    lists.words.whitelist.addWords(PLAIN_WORDS);
  }
  const plain = new Set(isWord ? PLAIN_WORDS : PLAIN_IN_GLOSSES);
  // The list's exceptions hold for whole words only: "same-sex" is read as "same sex".
  const parted = text.replace(/[a-z]+(?:-[a-z]+)+/gi, (token) =>
    token.split('-').some((part) => plain.has(part.toLowerCase()))
      ? token.replace(/-/g, ' ')
      : token,
  );
  return (isWord ? lists.words : lists.glosses).exists(parted);
}

export interface ShownText {
  /** A definition, an example sentence or a word. */
  text: string;
  /** WordNet's usage labels of the sense, for the word it is shown for ("slang"). */
  usage?: readonly string[];
  /**
   * Whether WordNet's tagged texts use the word in this sense: an everyday sense, which the
   * person asked about by asking about the word ("kill", "cause to die").
   */
  everyday?: boolean;
  /** A word listed alone (a synonym, a related word) rather than a definition or an example. */
  isWord?: boolean;
}

/** Why a text may not be shown, or null where it may. */
export function unfitReason({
  text,
  usage = [],
  everyday = false,
  isWord = false,
}: ShownText): string | null {
  const label = usage.find((name) => UNFIT_USAGE.has(name));
  if (label !== undefined) return `labelled ${label}`;
  if (profane(text, isWord)) return 'a word of the profanity list';
  if (SLANG.test(text)) return 'slang';
  if (DATED_PEOPLE.test(text)) return 'a dated name for a people';
  if (SEX.test(text)) return 'sex';
  if (everyday) return null;
  if (BODILY_WASTE.test(text)) return 'bodily waste';
  if (KILLING.test(text)) return 'killing';
  return null;
}

/**
 * "American Indian", which WordNet's glosses use for the peoples themselves, in the name most
 * style guides now give: the meaning stays, so the word keeps its entry ("lacrosse: a game
 * invented by Native Americans").
 */
const AMERICAN_INDIAN = /\b(?:North )?American Indian(s?)\b/g;

/**
 * A definition without the clauses after its first, and the brackets, that name a people by a
 * dated term: "a small canoe … made watertight with animal skins; used by Eskimos" is whole
 * without its last clause. A first clause that names one is left for `unfitReason` to refuse.
 */
export function withoutDatedNames(definition: string): string {
  const [head = '', ...rest] = definition
    .replace(AMERICAN_INDIAN, 'Native American$1')
    .replace(/\s*\([^()]*\)/g, (bracket) => (DATED_PEOPLE.test(bracket) ? '' : bracket))
    .split('; ');
  return [head, ...rest.filter((clause) => !DATED_PEOPLE.test(clause))].join('; ');
}
