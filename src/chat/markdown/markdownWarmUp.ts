import { Prism } from 'prism-react-renderer';
import { MarkedLexer } from 'react-native-marked';

import { closePartialMarkdown } from './partialMarkdown';

/** A little of every kind of Markdown a reply holds, so that each rule of the lexer runs once. */
const SAMPLE = [
  '# A heading',
  'Some *text*, **bold**, ~~struck~~, `code`, a [link](https://example.org/ "t") and <b>html</b>.',
  '- an item\n  1. a step\n- [ ] a task',
  '> a quote\nlazy',
  '| a | b |\n| --- | :-: |\n| 1 | 2 |',
  '```ts\nconst a = `x${1}` + "s"; // c\n```',
  '    indented code',
  'Title\n---',
  '[ref]: https://example.org/',
].join('\n\n');

/** Code that runs most of a grammar's patterns once, in any language. */
const CODE_SAMPLE =
  'import a from "b";\n/* c */ // d\n# e\nconst f = (g) => `h${g}` + 1.5e3 && true;\nclass I<J> { k(): void {} }\n<l m="n">o</l>';

/**
 * The first lexing, closing and highlighting of a session each cost many times what a later one
 * does: the engine compiles the libraries' code and regular expressions as they first run. On a
 * slow phone that makes the first steps of the first reply (and of its first code block) frames
 * far longer than the rest. Done here, in idle time before any reply, one piece per idle period.
 */
function warmUpSteps(): (() => void)[] {
  const grammars = new Set(
    Object.values(Prism.languages).filter(
      (grammar): grammar is Prism.Grammar => typeof grammar === 'object' && grammar !== null,
    ),
  );
  return [
    () => MarkedLexer(SAMPLE, { gfm: true }),
    () => closePartialMarkdown(SAMPLE),
    () => closePartialMarkdown('Half **bold and [a link'),
    ...[...grammars].map((grammar) => () => Prism.tokenize(CODE_SAMPLE, grammar)),
  ];
}

type IdleDeadline = { timeRemaining(): number };
type RequestIdle = (callback: (deadline: IdleDeadline) => void) => unknown;

let scheduled = false;

/**
 * Runs the warm-up in idle periods, once per session, where the platform reports idle time (the
 * web's browsers but Safari, React Native): elsewhere the first reply pays for it as before.
 */
export function warmUpMarkdown(): void {
  const requestIdle = (globalThis as { requestIdleCallback?: RequestIdle }).requestIdleCallback;
  if (scheduled || typeof requestIdle !== 'function') return;
  scheduled = true;
  const steps = warmUpSteps();
  const run = (deadline: IdleDeadline) => {
    // One step at least, so that a platform that reports no time left still gets through.
    do {
      try {
        steps.shift()?.();
      } catch {
        // A warm-up that fails costs only what it would have saved.
      }
    } while (steps.length > 0 && deadline.timeRemaining() > 0);
    if (steps.length > 0) requestIdle(run);
  };
  requestIdle(run);
}
