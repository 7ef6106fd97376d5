import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { inflectionsOf } from '../../scripts/inflection.ts';
import { SENSE_CHOICES } from '../../scripts/senseChoices.ts';
import {
  definitionProblem,
  exampleProblem,
  GLOSS_CORRECTIONS,
  isCircular,
  isComparative,
  isIrregularPast,
  lacksHeadNoun,
  meaningsOf,
  namesPeopleOrReligion,
  readLabel,
  readWordNet,
  senseDoubts,
  spellingElsewhere,
  textProblem,
  withDashes,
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
      ['float', 'Floating leaves drifted past'],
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
      ['drink', ['verb', 'noun']],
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
      'She choked with emotion when she spoke about her deceased husband',
      'a perky little widow in her 70s',
      'one of the spikes impaled him',
      'The tsunami swamped every boat in the harbor',
      'Estimates for the losses in the earthquake range as high as $2 billion',
      'every person is mortal',
      'tidal wave',
    ];
    const fit = ['a grave illness', 'the band marched past', 'a shot at goal', 'a spiked drink'];
    // Every text uses all its words as forms of "text", so only the grim rule can refuse it.
    const check = (text: string) =>
      exampleProblem(text, new Set(text.toLowerCase().match(/[a-z]+/g)), wordnet);
    assert.deepEqual(flagged(fit, check), []);
    assert.deepEqual(flagged(unfit, check), unfit);
  });

  it('shows no example about drink or tobacco', () => {
    const unfit = [
      'champagne glasses clinked to make a toast',
      'The smoker coughs all day',
      'he always carries matches to light his pipe',
      'People who smoke incur a great danger to their health',
      'the wine left a dark stain',
      'a nutty sherry',
      'He was roused by the drunken men in the street',
    ];
    // The smoke of a fire, a toast of bread, a gas pipe and a hot drink are neither.
    const fit = [
      'dense smoke',
      'a plume of smoke',
      'toast bread',
      "there's a gas pipe",
      'a hot drink',
    ];
    const check = (text: string) =>
      exampleProblem(text, new Set(text.toLowerCase().match(/[a-z]+/g)), wordnet);
    assert.deepEqual(flagged(fit, check), []);
    assert.deepEqual(
      unfit.filter((text) => check(text) !== 'drink or tobacco'),
      [],
    );
  });

  it("shows no definition of one country's institutions or measures, nor a dated name for a people", () => {
    const unfit = [
      '(Britain) a celebratory reunion feast or entertainment held a college',
      'a fractional monetary unit of Ireland and the United Kingdom; equal to one hundredth of a pound',
      'a British imperial capacity measure (liquid or dry) equal to 2 pints or 1.136 liters',
      'a former administrative district of England; equivalent to a county',
      'a United States liquid unit equal to 32 fluid ounces',
      'a hut built by Eskimos',
      'a dance of American Indians',
    ];
    const fit = [
      // Where a thing grows is not whose it is.
      'smooth brown oval nut of south central United States',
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
    // So does a bracket with one.
    assert.deepEqual(shown('totem'), [
      'noun: emblem consisting of an object such as an animal or plant; serves as the symbol of a family or clan',
    ]);
    assert.deepEqual(meaningsOf('quart', wordnet), []);
    assert.deepEqual(meaningsOf('fiver', wordnet), []);
  });

  it('shows definitions that read whole: a head noun, no example twice, no notes on the word', () => {
    const headless = [
      'native to eastern Asia; widely cultivated for its large pink or white flowers',
      'cultivated in temperate regions',
      'poised for action',
      'especially a leaf of grass or the broad portion of a leaf as distinct from the petiole',
    ];
    const whole = [
      'fruit of the oak tree: a smooth thin-walled nut',
      'liquid in which meat and vegetables are simmered',
      'any of several trees of the genus Populus',
      'one of the twelve divisions of the calendar year',
      'sound of strumming',
      'medium for communication',
      'cooking by direct exposure to radiant heat',
      'usually paved outdoor area adjoining a residence',
    ];
    const check = (text: string) => (lacksHeadNoun(text, wordnet) ? 'headless' : null);
    assert.deepEqual(flagged(whole, check), []);
    assert.deepEqual(flagged(headless, check), headless);
    assert.deepEqual(
      ['lotus', 'peach', 'gamut', 'scope', 'strew', 'forth', 'parka'].flatMap(shown),
      [
        // A head that only names the word, before a colon, goes.
        'noun: water lily of Egypt to southeastern Africa; held sacred by the Egyptians',
        'noun: downy juicy fruit with sweet yellowish or whitish flesh',
        'noun: a complete extent or range “a face that expressed a gamut of emotions”',
        'noun: an area in which something acts or operates or has power or control “within the scope of an investigation”',
        'verb: spread by scattering “strew toys all over the carpet”',
        'adverb: forward in time or order or degree “from that time forth”',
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
      ['decay', /^noun: the organic phenomenon of rotting/],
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
    assert.deepEqual(flagged([...fit, 'arousing or provoking laughter'], textProblem), []);
    assert.deepEqual(flagged([...unfit, 'sexually aroused'], textProblem), [
      ...unfit,
      'sexually aroused',
    ]);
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

describe('the meanings as an editor reads them', () => {
  const meanings = Object.entries(stored).flatMap(([word, list]) =>
    list.map((meaning, i) => ({ word, i, ...meaning })),
  );

  it('never defines a word by itself: the circle gives way to another sense or clause', () => {
    const circular: [string, string][] = [
      ['clank', 'make a clank'],
      ['march', 'march in a procession'],
      ['buddy', 'a close friend who accompanies his buddies in their activities'],
      ['fluid', 'a substance that is fluid at room temperature and pressure'],
      ['sweep', 'sweep across or over'],
      ['crave', 'have a craving, appetite, or great desire for'],
    ];
    // A compound WordNet knows names another thing; the word a definition is made from, and the
    // word's own noun or verb, are no circle: dictionaries define so.
    const whole: [string, string][] = [
      ['curry', 'a pungent dish of vegetables or meats flavored with curry powder'],
      ['dairy', 'a farm where dairy products are produced'],
      ['baker', 'someone who bakes bread or cake'],
      ['laugh', 'produce laughter'],
      ['nobly', 'in a noble manner'],
      ['argue', 'have an argument about something'],
      ['liven', 'make lively'],
      ['dense', 'permitting little if any light to pass through because of denseness of matter'],
    ];
    const circles = ([word, text]: [string, string]) => isCircular(text, word, wordnet);
    assert.deepEqual(
      circular.filter((c) => !circles(c)),
      [],
    );
    assert.deepEqual(whole.filter(circles), []);
    // A compound that is a synonym of the word, given in its own synset, is the word again.
    const tenth = ['one-tenth', 'tenth', 'tenth_part', 'ten_percent'];
    assert.equal(isCircular('a tenth part', 'tenth', wordnet, tenth), true);
    assert.equal(isCircular('a tenth part', 'tenth', wordnet), false);
    // The next sense, or what is left of the definition; never a second part of speech that is a
    // circle.
    assert.deepEqual(
      ['clank', 'annoy', 'cause', 'moose', 'admit', 'parch'].map((word) => shown(word)[0]),
      [
        'noun: a loud resonant repeating noise',
        // Annoyance is a word made from annoy, not annoy: the clause stays.
        'verb: cause annoyance in; disturb, especially by minor irritations',
        'verb: give rise to “cause a commotion”',
        'noun: large northern deer with enormous flattened antlers in the male',
        // An alternative that the word itself leads goes, and the word alone by itself.
        'verb: declare to be true “He admitted his errors”',
        'verb: cause to wither from exposure to heat “The sun parched the earth”',
      ],
    );
    // A later clause that names a thing can be a noun's head.
    assert.equal(shown('tenth')[1], 'noun: one part in ten equal parts');
    assert.deepEqual(
      meanings.filter(({ word, i, definition }) => i > 0 && isCircular(definition, word, wordnet)),
      [],
    );
  });

  it("reads a label before a definition by its kind, and shows no field's or grammar's label", () => {
    const cases: [string, string | undefined][] = [
      ['(physics) electromagnetic radiation that can produce a visual sensation', 'field'],
      ['(Islam) an invisible spirit mentioned in the Koran', 'field'],
      ['(in writing) at an earlier place', 'field'],
      ['(often plural) a command given by a superior', 'grammar'],
      ["(followed by `to') informed about something secret", 'grammar'],
      ['(informal) small and of little importance', 'register'],
      ['(usually informal) especially a young rabbit', 'register'],
      ['(of hair) having curls or waves', 'applies to'],
      ['(used of opinions and actions) far beyond the norm', 'applies to'],
      ['(used to introduce a logical conclusion) from that fact or reason', 'grammar'],
      ['a long seat for more than one person', undefined],
    ];
    assert.deepEqual(
      cases.map(([text]) => [text, readLabel(text).kind]),
      cases,
    );
    const labelled = meanings.filter(
      ({ definition }) => (readLabel(definition).kind ?? 'applies to') !== 'applies to',
    );
    assert.deepEqual(labelled, []);
    // A field's sense comes after the unlabelled ones; a register's is passed over.
    assert.match(shown('above')[0], /^adverb: in or to a place that is higher/);
    assert.match(shown('petty')[0], /^adjective: contemptibly narrow in outlook/);
    assert.equal(shown('tempo')[0], 'noun: the speed at which a composition is to be played');
  });

  it('puts what a sense applies to before it, as a dictionary does', () => {
    assert.deepEqual(
      ['bushy', 'blunt', 'gnash', 'shunt'].map((word) => shown(word)[0]),
      [
        'adjective: (of hair) thick and poorly groomed “bushy locks”',
        'adjective: (of a knife or other blade) not sharp',
        'verb: (of teeth) grind together',
        'verb: (of trains) transfer to another track',
      ],
    );
    assert.match(
      shown('young')[0],
      /^adjective: \(of living things especially persons\) in an early/,
    );
    assert.deepEqual(
      meanings.filter(({ definition }) =>
        /(?:^|; )used of |\(used of |, of [a-z]+$/.test(definition),
      ),
      [],
    );
  });

  it('leaves out notes on how a word is used, and keeps a long definition short', () => {
    const notes =
      /acronym for|used (?:informally |especially )?as (?:\(often pejorative\) )?intensi|in some classifications|not used with a negative|usually applied to|often used in combination|primarily \w+ sense|usually in the imperative|metaphorical|used figuratively|with reference to action|usually reserved for|usually denoting|used to introduce/;
    assert.deepEqual(
      meanings.filter(({ definition }) => notes.test(definition)),
      [],
    );
    assert.deepEqual(shown('laser'), [
      'noun: an optical device that produces an intense monochromatic beam of coherent light',
    ]);
    assert.deepEqual(
      meaningsOf('awful', wordnet).map((m) => m.pos),
      ['adjective'],
    );
    assert.deepEqual(
      ['wrest', 'reach', 'still', 'abyss', 'angst', 'hence'].map((word) => shown(word)[0]),
      [
        'verb: obtain by seizing forcibly or violently “wrest a meaning from the old text”',
        'verb: move forward or upward in order to touch',
        "adverb: without change, interruption, or cessation “it's still warm outside”",
        'noun: a bottomless gulf or pit; any unfathomable (or apparently unfathomable) cavity or chasm or void extending below',
        'noun: an acute but unspecific feeling of anxiety',
        'adverb: from that fact or reason or as a result “the eggs were fresh and hence satisfactory”',
      ],
    );
    // A genus's Latin name goes where the definition says what the thing is without it.
    assert.deepEqual(
      ['holly', 'thyme'].map((word) => shown(word)[0]),
      [
        'noun: any tree or shrub having red berries and shiny evergreen leaves with prickly edges',
        'noun: any of various mints of the genus Thymus',
      ],
    );
    assert.deepEqual(shown('liver'), [
      'noun: large and complicated reddish-brown glandular organ located in the upper right portion of the abdominal cavity',
    ]);
    const long = meanings.filter(
      ({ definition }) => definition.includes('; ') && definition.split(/\s+/).length > 20,
    );
    assert.deepEqual(long, []);
  });

  it('shows no example that names a faith, its scripture or its rites', () => {
    const unfit = [
      'Before God I swear I am innocent',
      'He quoted the Bible to her',
      'the moral of the story is to love thy neighbor',
      'In church you have to kneel during parts of the service',
      'have a merry Christmas',
      'The rabbi chanted a prayer',
      'go forth and preach',
    ];
    const fit = ['she swore to tell the truth', 'a merry party', 'the lord of the manor'];
    const check = (text: string) =>
      exampleProblem(text, new Set(text.toLowerCase().match(/[a-z]+/g)), wordnet);
    assert.deepEqual(flagged(fit, check), []);
    assert.deepEqual(flagged(unfit, check), unfit);
  });

  it('shows an example only where it uses the word, in the part of speech shown', () => {
    const cases: [string, 'verb' | 'adjective' | 'noun', string, string | null][] = [
      ['usher', 'verb', 'The usher showed us to our seats', 'another part of speech'],
      ['usher', 'verb', 'She ushered us to our seats', null],
      ['plumb', 'adjective', 'the tower of Pisa is far out of plumb', 'another part of speech'],
      ['plumb', 'adjective', 'a plumb line of brick', null],
      ['brush', 'noun', 'her brush was in the drawer', null],
      // A word in quotes is spoken of, and a word in brackets is another's.
      ['paint', 'noun', "artists use `paint' and `pigment' interchangeably", 'not the word'],
      ['musty', 'adjective', 'a moldy (or musty) odor', 'not the word'],
      ['foamy', 'adjective', 'foamy (or frothy) waves', null],
      // An inflected form inside a compound is another word, the word itself in one is at work;
      // the word inside a name is a name.
      ['board', 'verb', 'she rooms in an old boarding house', 'not the word'],
      ['polar', 'adjective', 'polar regions', null],
      ['plaza', 'noun', 'they met at Elm Plaza', 'a name'],
      ['earth', 'noun', 'the Earth moves around the sun', null],
    ];
    assert.deepEqual(
      cases.map(([word, pos, text]) => [
        word,
        pos,
        text,
        exampleProblem(text, formsOf(word), wordnet, { word, pos }),
      ]),
      cases,
    );
    assert.deepEqual(
      meanings.filter(({ example }) => example?.includes('(or ')),
      [],
    );
  });

  it("corrects WordNet's misprints and skips its broken examples, each where it stands", () => {
    const glosses = [...wordnet.data.values()].join('\n');
    assert.deepEqual(
      GLOSS_CORRECTIONS.filter(({ text }) => !glosses.includes(text)).map(({ text }) => text),
      [],
    );
    const texts = meanings.flatMap(({ definition, example }) => [definition, example ?? '']);
    const wrong = GLOSS_CORRECTIONS.map(({ text }) =>
      text.replace(/^; "|"$/g, '').replace(/[`']/g, "'"),
    );
    assert.deepEqual(
      wrong.filter((text) => texts.some((shownText) => shownText.includes(text))),
      [],
    );
    assert.deepEqual(shown('speed').at(-1), 'verb: move hurriedly');
    // WordNet's typewritten dash is printed as a dash.
    const dashes: [string, string][] = [
      [
        'something unusual -- perhaps worthy of collecting',
        'something unusual — perhaps worthy of collecting',
      ],
      ["Get busy--don't dally!", "Get busy—don't dally!"],
    ];
    assert.deepEqual(
      dashes.map(([text]) => [text, withDashes(text)]),
      dashes,
    );
    assert.deepEqual(
      texts.filter((text) => text.includes('--')),
      [],
    );
  });

  it('takes a word spelt as a name and as a word for the word', () => {
    assert.match(shown('earth')[0], /^noun: the 3rd planet from the sun/);
  });

  it('chooses only senses that the word has', () => {
    const keys = new Set([...wordnet.senses.values()].flat().map((sense) => sense.key));
    const unknown = Object.entries(SENSE_CHOICES).flatMap(([word, choice]) =>
      [...choice.senses, ...(choice.skip ?? [])]
        .filter((key) => !keys.has(key) || !key.startsWith(`${word}%`))
        .map((key) => `${word}: ${key}`),
    );
    assert.deepEqual(unknown, []);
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
