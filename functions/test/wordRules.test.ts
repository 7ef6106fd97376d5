import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fitEntries } from '../src/wordnet/fitEntries';
import { inflectionsOf, usesWord } from '../src/wordnet/inflections';
import { type ShownText, unfitReason, withoutDatedNames } from '../src/wordnet/unfitReason';
import { type PartOfSpeech, WordNet, defaultDictDir } from '../src/wordnet/WordNet';

// The rules that keep a sense, a word or an example off the word assistant's answers.

describe('why a text of WordNet is unfit to show', () => {
  const cases: [string, ShownText, string | null][] = [
    ['a slang sense', { text: 'a paunch', usage: ['slang'] }, 'labelled slang'],
    ['an obscene one', { text: 'a penis', usage: ['obscenity'] }, 'labelled obscenity'],
    ['an ethnic slur', { text: 'a person', usage: ['ethnic slur'] }, 'labelled ethnic slur'],
    ['a disparaging one', { text: 'a woman', usage: ['disparagement'] }, 'labelled disparagement'],
    ['a harmless label', { text: 'a policeman', usage: ['colloquialism'] }, null],
    [
      'a word of the list',
      { text: 'situation normal all fucked up' },
      'a word of the profanity list',
    ],
    ['"sex" as a category', { text: 'a young person of either sex' }, null],
    ['a word of the list used plainly', { text: 'a cock bred and trained for fighting' }, null],
    ['slang, written out', { text: 'slang term for a woman' }, 'slang'],
    ["drugs' street names", { text: 'street names for marijuana' }, 'slang'],
    ['a listed word of the list', { text: 'ass', isWord: true }, 'a word of the profanity list'],
    ['a plain listed word', { text: 'same-sex marriage', isWord: true }, null],
    [
      'a dated name for a people',
      { text: 'a dome-shaped Eskimo hut' },
      'a dated name for a people',
    ],
    ['sex, plainly glossed', { text: 'have sexual intercourse with' }, 'sex'],
    ['sex, even when everyday', { text: 'engage in sexual intercourse', everyday: true }, 'sex'],
    ['having sex', { text: 'a man who has sex with and is supported by a woman' }, 'sex'],
    ['sexual fusion', { text: 'reproduce by the sexual fusion of spores' }, null],
    ['bodily waste', { text: 'urinate, of cattle and horses' }, 'bodily waste'],
    ['killing', { text: 'kill by throwing stones at' }, 'killing'],
    ['killing, in an everyday sense', { text: 'cause to die; put to death', everyday: true }, null],
    ['bodily waste, in an everyday sense', { text: 'eliminate urine', everyday: true }, null],
    ['words that only look alike', { text: 'adulterate the milk near the killdeer' }, null],
  ];
  for (const [name, text, reason] of cases) {
    it(name, () => assert.equal(unfitReason(text), reason));
  }

  it('drops the later clauses and brackets of a definition that name a people by a dated term', () => {
    assert.equal(
      withoutDatedNames('a small canoe made watertight with animal skins; used by Eskimos'),
      'a small canoe made watertight with animal skins',
    );
    assert.equal(
      withoutDatedNames('a hut (especially among Eskimos) of packed snow'),
      'a hut of packed snow',
    );
    // A first clause that names one is the whole meaning: it stays, for the rules to refuse.
    assert.equal(withoutDatedNames('a dome-shaped Eskimo hut'), 'a dome-shaped Eskimo hut');
    // The name WordNet gives the peoples of the Americas is brought up to date, not refused.
    assert.equal(
      withoutDatedNames('a game invented by American Indians; now played by two teams'),
      'a game invented by Native Americans; now played by two teams',
    );
    assert.equal(withoutDatedNames('a North American Indian warrior'), 'a Native American warrior');
  });
});

describe('whether an example uses the word', () => {
  const cases: [string, PartOfSpeech, string, boolean, string[]?][] = [
    ['scant', 'adjective', 'a scant cup of sugar', true],
    ['scant', 'adjective', 'a light pound', false],
    ['brave', 'adjective', 'none was braver than she', true],
    ['brave', 'adjective', 'he was the bravest of them', true],
    ['brave', 'adjective', 'he fought bravely', false],
    ['brave', 'verb', 'She braved the elements', true],
    ['scarf', 'noun', 'Scarface wore a hat', false],
    ['scarf', 'noun', "her scarf's fringe", true],
    ['stop', 'verb', 'the bus stopped', true],
    ['happy', 'adjective', 'she was happier then', true],
    ['carry', 'verb', 'he carries it; she carried it', true],
    ['ice cream', 'noun', 'two ice creams, please', true],
    ['ice cream', 'noun', 'ice on the cream', false],
    ['bring up', 'verb', 'she brings up the subject', true],
    // Irregular forms count only where WordNet lists them.
    ['run', 'verb', 'The children ran to the store', false],
    ['run', 'verb', 'The children ran to the store', true, ['ran']],
    // WordNet quotes a word it speaks of: `paint'.
    ['paint', 'noun', "artists use `paint' and `pigment' interchangeably", false],
  ];
  for (const [word, pos, sentence, uses, irregular] of cases) {
    it(`${word} (${pos}) in "${sentence}"${irregular ? ` with ${irregular.join(', ')}` : ''}`, () =>
      assert.equal(usesWord(sentence, inflectionsOf(word, pos, irregular)), uses));
  }
});

describe("WordNet's exception lists", () => {
  const dir = mkdtempSync(join(tmpdir(), 'wordnet-exc-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('give the irregular forms of a base where the database ships them, none where not', () => {
    writeFileSync(join(dir, 'verb.exc'), 'ran run\nswore swear\nbrought_up bring_up\nwent go\n');
    const wordnet = new WordNet(dir);
    assert.deepEqual(wordnet.irregularForms('run', 'verb'), ['ran']);
    assert.deepEqual(wordnet.irregularForms('bring up', 'verb'), ['brought up']);
    assert.deepEqual(wordnet.irregularForms('walk', 'verb'), []);
    assert.deepEqual(wordnet.irregularForms('tooth', 'noun'), [], 'no noun.exc here');
  });
});

describe('the senses of real WordNet entries that may be shown', () => {
  const wordnet = new WordNet(defaultDictDir());
  after(() => wordnet.close());
  const fit = (word: string) => fitEntries(wordnet, wordnet.lookup(word));
  const definitions = (word: string, pos: PartOfSpeech) =>
    fit(word)
      .find((entry) => entry.partOfSpeech === pos)
      ?.senses.map((sense) => sense.definition);

  it("keeps a word's own usage labels apart from those of its synonyms", () => {
    // "pot" is labelled slang for a paunch only; its other senses stay.
    const pot = definitions('pot', 'noun')!;
    assert.ok(!pot.includes('slang for a paunch'));
    assert.ok(pot.some((d) => d.startsWith('metal or earthenware cooking vessel')));
    const [raw] = wordnet.lookup('pot');
    const paunch = raw!.senses.find((sense) => sense.definition === 'slang for a paunch')!;
    assert.deepEqual(wordnet.usageOf(paunch, 'pot'), ['slang']);
  });

  it('drops a sense for the one word of its synset that WordNet labels, not for the others', () => {
    // "stiff" is slang for a corpse; "corpse" is not.
    const corpse = fit('corpse')[0]!.senses[0]!;
    assert.equal(corpse.definition, 'the dead body of a human being');
    assert.ok(corpse.synonyms.includes('cadaver') && !corpse.synonyms.includes('stiff'));
    assert.ok(!definitions('stiff', 'noun')?.includes('the dead body of a human being'));
  });

  it('shows a definition without a later clause that names a people by a dated term', () => {
    assert.deepEqual(definitions('kayak', 'noun'), [
      'a small canoe consisting of a light frame made watertight with animal skins',
    ]);
  });

  it('keeps the words whose meaning names the peoples of the Americas, by their current name', () => {
    assert.match(
      definitions('lacrosse', 'noun')?.[0] ?? '',
      /^a game invented by Native Americans;/,
    );
    assert.match(definitions('sioux', 'noun')?.[0] ?? '', /Native American/);
  });

  it('keeps the everyday senses of a word about killing, and drops the rest of the kind', () => {
    assert.ok(definitions('kill', 'verb')?.some((d) => d.startsWith('cause to die')));
    assert.deepEqual(fit('copulate'), [], 'a word with no fit sense has no entry');
  });

  it('drops the synonyms that are unfit words themselves', () => {
    const buttocks = fit('buttocks')[0]!.senses[0]!;
    assert.ok(buttocks.synonyms.includes('backside'));
    for (const crude of ['arse', 'butt', 'ass'])
      assert.ok(!buttocks.synonyms.includes(crude), crude);
  });
});
