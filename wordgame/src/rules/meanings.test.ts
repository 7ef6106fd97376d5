import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  meaningsOf,
  namesPeopleOrReligion,
  readWordNet,
  textProblem,
} from '../../scripts/wordnet.ts';

const DATA = join(import.meta.dirname, '..', '..', 'data');
const stored = JSON.parse(readFileSync(join(DATA, 'meanings.json'), 'utf8')) as Record<
  string,
  { pos: string; definition: string; example?: string }[]
>;
const wordnet = readWordNet();

describe('the meanings shown after the game', () => {
  it('shows the sense a player expects, never a sexual, cruel or bodily one', () => {
    // SCREW is no answer any more: what it would show is pinned all the same.
    const first = (word: string) =>
      meaningsOf(word, wordnet).map((m) => `${m.pos}: ${m.definition}`);
    assert.deepEqual(first('scarf'), [
      'noun: a garment worn around the head or neck or shoulders for warmth or decoration',
      'verb: unite by a scarf joint',
    ]);
    assert.match(first('screw')[0], /^noun: a simple machine of the inclined-plane type/);
    assert.equal(first('screw')[1], 'verb: turn like a screw');
    assert.equal(first('stone')[0], 'noun: a lump or mass of hard consolidated mineral matter');
    assert.equal(first('stone')[1], 'verb: remove the pits from');
    assert.match(first('goose')[0], /^noun: web-footed long-necked/);
    assert.equal(first('goose')[1], 'verb: prod into action');
    assert.deepEqual(first('stale'), [
      'adjective: lacking freshness, palatability, or showing deterioration from age',
    ]);
    // Its one sense is the United States bill; in Britain a fiver is a five-pound note.
    assert.deepEqual(meaningsOf('fiver', wordnet), []);
    // The answers are spelt alike in every English: no definition of one country alone.
    assert.deepEqual(
      Object.entries(stored).flatMap(([word, meanings]) =>
        meanings.some((m) => /United States|American football/.test(m.definition)) ? [word] : [],
      ),
      [],
    );
    assert.match(stored.lorry[0].definition, /^a large truck/);
    const shown = Object.values(stored).flatMap((meanings) =>
      meanings.flatMap((m) => [m.definition, m.example ?? '']),
    );
    assert.deepEqual(
      shown.filter((text) => /masturbat|intercourse|buttocks|urinate|\bkill/i.test(text)),
      [],
    );
  });

  it('holds for every word exactly what the rules give, and every text passes them', () => {
    const differ = Object.keys(stored).filter(
      (word) => JSON.stringify(meaningsOf(word, wordnet)) !== JSON.stringify(stored[word]),
    );
    assert.deepEqual(differ, []);
    const unfit = Object.entries(stored).flatMap(([word, meanings]) =>
      meanings.flatMap(({ definition, example }) =>
        [definition, example ?? ''].flatMap((text) => {
          const problem = textProblem(text);
          return problem ? [`${word}: ${problem}`] : [];
        }),
      ),
    );
    assert.deepEqual(unfit, []);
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
    assert.deepEqual(
      unfit.filter((text) => textProblem(text) === null),
      [],
    );
    const fit = [
      'a game in which numbered balls are drawn at random',
      'a sexual spore is formed after the fusion of gametes',
      'small Old World songbird with a reddish breast',
    ];
    assert.deepEqual(
      fit.filter((text) => textProblem(text) !== null),
      [],
    );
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
