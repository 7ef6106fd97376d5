import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { inflectionsOf } from '../../scripts/inflection.ts';
import {
  definitionProblem,
  exampleProblem,
  isComparative,
  isIrregularPast,
  lacksHeadNoun,
  meaningsOf,
  namesPeopleOrReligion,
  readWordNet,
  senseDoubts,
  spellingElsewhere,
  textProblem,
} from '../../scripts/wordnet.ts';
import type { AnswerSchedule } from './dailyAnswer.ts';

const DATA = join(import.meta.dirname, '..', '..', 'data');
const read = <T>(name: string) => JSON.parse(readFileSync(join(DATA, name), 'utf8')) as T;
const stored =
  read<Record<string, { pos: string; definition: string; example?: string }[]>>('meanings.json');
const schedule = read<AnswerSchedule>('answers.json');
const wordnet = readWordNet();

const formsOf = (word: string) => inflectionsOf(word, wordnet.index.get(word)?.keys() ?? []);
/** The texts of `cases` that `check` passes (fit) or flags (unfit), to compare with a table. */
const flagged = (cases: string[], check: (text: string) => string | null) =>
  cases.filter((text) => check(text) !== null);
const shown = (word: string) =>
  meaningsOf(word, wordnet).map(
    (m) => `${m.pos}: ${m.definition}${m.example ? ` “${m.example}”` : ''}`,
  );

describe('the meanings shown after the game', () => {
  it('holds for every word exactly what the rules give, and every text passes them', () => {
    const differ = Object.keys(stored).filter(
      (word) => JSON.stringify(meaningsOf(word, wordnet)) !== JSON.stringify(stored[word]),
    );
    assert.deepEqual(differ, []);
    const unfit = Object.entries(stored).flatMap(([word, meanings]) =>
      meanings
        .flatMap(({ pos, definition, example }) => [
          ...[textProblem(definition), definitionProblem(definition, pos as 'noun', wordnet)],
          ...(example ? [exampleProblem(example, formsOf(word), wordnet)] : []),
        ])
        .flatMap((problem) => (problem ? [`${word}: ${problem}`] : [])),
    );
    assert.deepEqual(unfit, []);
  });

  it('shows an example only where it uses the word itself or an inflected form of it', () => {
    const fit: [string, string][] = [
      ['scant', 'a scant cup of sugar'],
      ['swear', 'she swore never to return'],
      ['tooth', 'brush your teeth'],
      ['knife', 'knives and forks'],
      ['plan', 'we planned it together'],
      ['happy', 'the happiest day of her life'],
      ['party', 'they partied all night'],
      ['float', 'Strew Toys And Floating Leaves'],
    ];
    // A synset's examples belong to all of its words; a word derived from this one is another.
    const unfit: [string, string][] = [
      ['scant', 'a light pound'],
      ['mince', 'He moderated his tone'],
      ['float', 'The leaves were blowing in the wind'],
      ['gaudy', 'a flash car'],
      ['aptly', 'they worked competently'],
      ['teach', 'the teacher arrived'],
      ['stone', 'a milestone'],
    ];
    const problem = ([word, text]: [string, string]) =>
      exampleProblem(text, formsOf(word), wordnet);
    assert.deepEqual(
      fit.filter((c) => problem(c) !== null),
      [],
    );
    assert.deepEqual(
      unfit.filter((c) => problem(c) !== 'not the word'),
      [],
    );
    assert.deepEqual(shown('scant'), [
      'adjective: less than the correct or legal or full amount often deliberately so “a scant cup of sugar”',
    ]);
  });

  it('shows a second part of speech only where it is used about as much', () => {
    // "float" the verb was tagged 14 times, its nouns never; "dance" is a verb and a noun alike.
    const parts = (word: string) => meaningsOf(word, wordnet).map((m) => m.pos);
    const cases: [string, string[]][] = [
      ['float', ['verb']],
      ['scarf', ['noun']],
      ['stone', ['noun']],
      ['drive', ['verb']],
      ['dance', ['verb', 'noun']],
      ['paint', ['verb', 'noun']],
    ];
    assert.deepEqual(
      cases.map(([word]) => [word, parts(word)]),
      cases,
    );
  });

  it('shows no example about a war, a killing or a death', () => {
    const unfit = [
      'The war widowed many women in the former Yugoslavia',
      'Hitler annexed Lithuania',
      'an array of troops in battle order',
      "he put flowers on his mother's grave",
      'the enemy attacked at dawn',
      'he lifted the rifle to his shoulder and fired',
      'She is mourning her dead child',
      'The victim was knifed to death',
    ];
    const fit = ['a grave illness', 'the band marched past', 'a shot at goal'];
    // Every text uses all its words as forms of "text", so only the grim rule can refuse it.
    const check = (text: string) =>
      exampleProblem(text, new Set(text.toLowerCase().match(/[a-z]+/g)), wordnet);
    assert.deepEqual(flagged(fit, check), []);
    assert.deepEqual(flagged(unfit, check), unfit);
  });

  it("shows no definition of one country's institutions or measures, nor a dated name for a people", () => {
    const unfit = [
      '(Britain) a celebratory reunion feast or entertainment held a college',
      'a fractional monetary unit of Ireland and the United Kingdom; equal to one hundredth of a pound',
      'a British imperial capacity measure (liquid or dry) equal to 2 pints or 1.136 liters',
      'a former administrative district of England; equivalent to a county',
      'a United States liquid unit equal to 32 fluid ounces',
      'a hut built by Eskimos',
    ];
    const fit = [
      'sluggish tailless Australian arboreal marsupial with grey furry ears and coat',
      'thick woolen fabric used for clothing; originated in Scotland',
      'small freshwater fish of South America and the West Indies',
    ];
    const check = (text: string) => definitionProblem(text, 'adjective', wordnet);
    assert.deepEqual(flagged(fit, check), []);
    assert.deepEqual(flagged(unfit, check), unfit);
    // A clause with a dated name goes, the definition before it stays.
    assert.deepEqual(shown('kayak'), [
      'noun: a small canoe consisting of a light frame made watertight with animal skins',
    ]);
    assert.deepEqual(meaningsOf('quart', wordnet), []);
    assert.deepEqual(meaningsOf('fiver', wordnet), []);
  });

  it('shows definitions that read whole: a head noun, no example twice, no notes on the word', () => {
    const headless = [
      'native to eastern Asia; widely cultivated for its large pink or white flowers',
      'cultivated in temperate regions',
      'poised for action',
    ];
    const whole = [
      'fruit of the oak tree: a smooth thin-walled nut',
      'liquid in which meat and vegetables are simmered',
      'any of several trees of the genus Populus',
      'one of the twelve divisions of the calendar year',
      'sound of strumming',
      'medium for communication',
      'cooking by direct exposure to radiant heat',
    ];
    const check = (text: string) => (lacksHeadNoun(text, wordnet) ? 'headless' : null);
    assert.deepEqual(flagged(whole, check), []);
    assert.deepEqual(flagged(headless, check), headless);
    assert.deepEqual(
      ['lotus', 'peach', 'gamut', 'scope', 'strew', 'forth', 'parka'].flatMap(shown),
      [
        'noun: white Egyptian lotus: water lily of Egypt to southeastern Africa; held sacred by the Egyptians',
        'noun: downy juicy fruit with sweet yellowish or whitish flesh',
        'noun: a complete extent or range “a face that expressed a gamut of emotions”',
        'noun: an area in which something acts or operates or has power or control “within the scope of an investigation”',
        'verb: spread by scattering “strew toys all over the carpet”',
        'adverb: from a particular thing or place or position “go forth and preach”',
        'noun: a kind of heavy jacket',
      ],
    );
    const texts = Object.values(stored).flatMap((meanings) =>
      meanings.flatMap((m) => [m.definition, m.example ?? '']),
    );
    assert.deepEqual(
      texts.filter((text) => /["`]/.test(text)),
      [],
    );
  });

  it('shows the sense a player expects: a reviewed choice wherever the counts cannot tell', () => {
    const expected: [string, RegExp][] = [
      ['aback', /^adverb: by surprise/],
      ['irony', /^noun: incongruity between what might be expected/],
      ['poise', /^noun: great coolness and composure/],
      ['frail', /^adjective: physically weak/],
      ['hazel', /^adjective: of a light brown/],
      ['chord', /^noun: a combination of three or more notes/],
      ['valve', /^noun: control consisting of a mechanical device/],
      ['decay', /^verb: fall into decay or ruin/],
      ['float', /^verb: be afloat/],
      ['pique', /^noun: a sudden outburst of anger/],
      ['dowdy', /^adjective: lacking in smartness or taste/],
      ['wafer', /^noun: a small thin crisp cake or cookie/],
      ['levee', /^noun: an embankment/],
      ['scarf', /^noun: a garment worn around the head/],
      ['lorry', /^noun: a large truck/],
    ];
    assert.deepEqual(
      expected.filter(([word, first]) => !first.test(shown(word)[0] ?? '')).map(([w]) => w),
      [],
    );
    // The finder: untagged, seldom tagged, tied, and a trade's or a science's sense.
    const doubts: [string, RegExp][] = [
      ['adder', /untagged/],
      ['amity', /few tags/],
      ['cadre', /tied with cadre%/],
      ['arity', /domain logic/],
    ];
    assert.deepEqual(
      doubts.filter(([word, kind]) => !kind.test(senseDoubts(word, wordnet).join(' '))),
      [],
    );
    // Nothing is left undecided among the answers.
    const undecided = schedule.answers.filter((word) => senseDoubts(word, wordnet).length > 0);
    assert.deepEqual(undecided, []);
  });

  it('tells unfit texts from fit ones', () => {
    const unfit = [
      'masturbate while strangling oneself',
      'have sexual intercourse with',
      'kill by throwing stones at',
      'pinch in the buttocks',
      'urinate, of cattle and horses',
      'slang term for a woman',
      'The victim was knifed to death',
    ];
    const fit = [
      'a game in which numbered balls are drawn at random',
      'a sexual spore is formed after the fusion of gametes',
      'small Old World songbird with a reddish breast',
    ];
    assert.deepEqual(flagged(fit, textProblem), []);
    assert.deepEqual(flagged(unfit, textProblem), unfit);
  });

  it('finds a people or a religion named in an example', () => {
    assert.equal(namesPeopleOrReligion('the Irish are always late', wordnet), true);
    assert.equal(namesPeopleOrReligion('a Catholic family', wordnet), true);
    assert.equal(namesPeopleOrReligion('the Jews of the town', wordnet), true);
    assert.equal(namesPeopleOrReligion('The gypsies roamed the woods', wordnet), true);
    assert.equal(namesPeopleOrReligion('he threw a rock at me', wordnet), false);
    assert.equal(namesPeopleOrReligion('We drove to London in May', wordnet), false);
  });
});

describe('the answers the rules rule out', () => {
  it('reads irregular pasts and superlatives that WordNet lists as adjectives as inflections', () => {
    const inflected = ['drunk', 'bound', 'least', 'worst', 'fewer'];
    const words = ['wound', 'prank', 'elder', 'cleft', 'blond', 'drink'];
    const rule = (word: string) => isIrregularPast(word, wordnet) || isComparative(word, wordnet);
    assert.deepEqual(
      inflected.filter((word) => !rule(word)),
      [],
    );
    assert.deepEqual(words.filter(rule), []);
  });

  it("finds one country's spelling in the sense a word is shown in", () => {
    const cases: [string, string | null][] = [
      ['meter', 'metre'],
      ['annex', 'annexe'],
      ['matte', 'matt'],
      // Spelt alike in the sense a player reads them in: "storey", "cheque" are other senses.
      ['story', null],
      ['check', null],
      ['prize', null],
      ['draft', null],
    ];
    assert.deepEqual(
      cases.map(([word]) => [word, spellingElsewhere(word, wordnet)]),
      cases,
    );
  });
});
