type Closer = typeof import('./partialMarkdown').closePartialMarkdown;

/** A fresh copy of the module, with nothing remembered. */
function freshCloser(): Closer {
  let closer: Closer | null = null;
  jest.isolateModules(() => {
    closer =
      jest.requireActual<typeof import('./partialMarkdown')>(
        './partialMarkdown',
      ).closePartialMarkdown;
  });
  if (closer === null) throw new Error('The module did not load');
  return closer;
}

const words = (count: number) =>
  Array.from({ length: count }, (_, index) => `word${index % 7 ? '' : 's'}`).join(' ');

const sentence =
  'Here is **one more** sentence, with `inline code`, *a stress*, ~~a slip~~, snake_case_names and a [link](http://127.0.0.1/). ';

/** Long blocks whose marks open before a settled start could be taken and close after it. */
const blocks: [string, string][] = [
  ['sentences with every inline mark', sentence.repeat(14)],
  ['bold open across hundreds of words', `Start **${words(150)}** and ${words(120)} then *more`],
  ['inline code open across hundreds of words', `Run \`${words(150)}\` and ${words(120)} **x`],
  ['a link whose text is long', `See [${words(150)}](http://127.0.0.1/a) and ${words(120)} [half`],
  ['soft line breaks', `${words(60)}\n${words(60)} **b\n${words(60)}**\n${words(80)} _c`],
];

describe('closePartialMarkdown on a block that types', () => {
  test.each(blocks)('%s: each step closes as the whole text alone does', (_name, block) => {
    const typing = freshCloser();
    const typed = Array.from({ length: block.length }, (_, at) => typing(block.slice(0, at + 1)));
    // Longest first, so that no text extends one closed before it.
    const whole = freshCloser();
    const alone = Array.from({ length: block.length }, (_, at) => block.length - at).map((length) =>
      whole(block.slice(0, length)),
    );
    alone.reverse();
    const differing = typed.findIndex((closed, at) => closed !== alone[at]);
    expect(
      differing === -1 ? null : { at: differing, typed: typed[differing], alone: alone[differing] },
    ).toBeNull();
  });

  test.each([
    ['Half **bold', 'Half **bold**'],
    ['a `code', 'a `code`'],
    ['see [the docs](http://exa', 'see the docs'],
    ['ends with a mark **', 'ends with a mark'],
    ['a half [link', 'a half link'],
  ])('%j reads as %j', (partial, closed) => {
    expect(freshCloser()(partial)).toBe(closed);
  });
});
