import type { ChatMessage } from '../conversation';
import {
  type Entry,
  type LinkedWord,
  type PartOfSpeech,
  WordNet,
  defaultDictDir,
} from '../wordnet/WordNet';
import { setTimeout as sleep } from 'node:timers/promises';
import type { ChatModel, ModelAnswer, ModelPiece } from './ChatModel';

/**
 * The offline default: a word helper over WordNet. It understands requests to explain or define
 * a word, to use one in a sentence, to tell about one (its meanings, sentences, related words and
 * where it comes from) and to compare two, and answers in Markdown from the dictionary. Anything
 * else gets a short note on how to configure a real model.
 */

type Intent = 'define' | 'example' | 'compare' | 'about' | 'origin';

interface WordRequest {
  word: string;
  intents: Set<Intent>;
}

const SENSES_PER_PART = 4;
const EXAMPLES_SHOWN = 3;
const SYNONYMS_SHOWN = 5;
const MAX_WORDS_IN_TERM = 4;
const DERIVED_SHOWN = 6;
const KINDS_SHOWN = 6;

const PRONOUN = /^(it|its|this|that|this word|that word|the word|them|these|those)$/;
/** "Tell me about yourself" asks about the assistant, not a word. */
const NOT_A_WORD = /^(you|yourself|yourselves|me|myself|us|ourselves)$/;

// Ordered: the sentence patterns first, so "use X in a sentence" is not read as a definition.
const PATTERNS: ReadonlyArray<readonly [Intent, RegExp]> = [
  ['example', /\b(?:use|using|put)\s+(.+?)\s+in\s+(?:a\s+|an\s+|some\s+)?(?:\w+\s+)?sentences?\b/],
  ['example', /\bexamples?\s+(?:sentences?\s+)?(?:of|for|with|using|containing)\s+(.+)$/],
  ['example', /\bsentences?\s+(?:with|using|containing|for)\s+(.+)$/],
  ['example', /^(.+?)\s+in\s+a\s+sentence$/],
  ['example', /\bhow\s+(?:to|do\s+(?:i|you|we)|should\s+(?:i|you)|can\s+(?:i|you))\s+use\s+(.+)$/],
  [
    'about',
    /\b(?:tell|teach)\s+(?:me|us)\s+(?:(?:a\s+(?:bit|little)|more|all|everything|something)\s+)?about\s+(.+)$/,
  ],
  ['about', /\bwhat\s+(?:can\s+you\s+tell\s+me|do\s+you\s+know)\s+about\s+(.+)$/],
  ['origin', /\b(?:origins?|etymology|history|roots?)\s+of\s+(.+)$/],
  ['origin', /\bwhere\s+(?:does|do|did)\s+(.+?)\s+come\s+from\b/],
  ['origin', /\bwhere\s+(.+?)\s+comes?\s+from\b/],
  // "its meanings", after the word was named in the clause before.
  ['define', /^(its|their)\s+(?:meanings?|definitions?|senses?)$/],
  ['define', /\bwhat\s+(?:does|do)\s+(.+?)\s+mean\b/],
  ['define', /\bwhat\s+is\s+the\s+(?:meaning|definition)\s+of\s+(.+)$/],
  ['define', /\b(?:meaning|definition|definitions|meanings)\s+of\s+(.+)$/],
  ['define', /\bwhat\s+is\s+meant\s+by\s+(.+)$/],
  ['define', /\b(?:define|explain|describe|clarify)\s+(.+)$/],
  ['define', /^(?:what\s+is|what's|what\s+are|who\s+is)\s+(?:an?\s+|the\s+)?(.+)$/],
];

// Two words set against each other; read before the message is cut into clauses at "and".
const COMPARISONS: readonly RegExp[] = [
  /\b(?:difference|differences|distinction)\s+between\s+(.+?)\s+and\s+(.+?)(?:[?.!;]|$)/,
  /\bcompare\s+(.+?)\s+(?:and|with|to)\s+(.+?)(?:[?.!;]|$)/,
  /\b(?:is|are)\s+(.+?)\s+(?:different\s+from|the\s+same\s+as)\s+(.+?)(?:[?.!;]|$)/,
  /^(.+?)\s+(?:vs\.?|versus)\s+(.+?)(?:[?.!;]|$)/,
];

function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The term as a user wrote it, without quotes, emphasis, articles or trailing politeness. */
function cleanTerm(raw: string): string {
  let term = raw
    .replace(/\b(?:for me|please|to me|exactly|briefly|simply)\b/g, ' ')
    .replace(/["'`*_]+/g, (m) => (m.includes("'") && m.length === 1 ? "'" : ' '))
    .replace(/[?.!,:;]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  term = term.replace(/^(?:the\s+(?:word|term|phrase|verb|noun|adjective|adverb)\s+|the\s+)/, '');
  term = term.replace(/^(?:word|term|phrase)\s+/, '');
  term = term.replace(/^'+|'+$/g, '');
  return term.trim();
}

function clauses(text: string): string[] {
  return text
    .split(/\s*(?:[;:!?]|\.(?:\s|$)|,\s*(?:and\s+)?|\band\s+(?:then\s+)?|\bthen\s+|\balso\s+)\s*/)
    .map((c) => c.trim())
    .filter((c) => c !== '');
}

function matchClause(clause: string): { intent: Intent; term: string } | undefined {
  for (const [intent, pattern] of PATTERNS) {
    const match = pattern.exec(clause);
    if (match?.[1] !== undefined) return { intent, term: cleanTerm(match[1]) };
  }
  return undefined;
}

/** Word requests in one message, in order; "it" refers to the word before it. */
export function parseWordRequests(text: string, previousWord?: string): WordRequest[] {
  const requests: WordRequest[] = [];
  let last = previousWord;
  const normalised = normalise(text);
  for (const pattern of COMPARISONS) {
    const match = pattern.exec(normalised);
    const terms = [match?.[1], match?.[2]].map((t) => cleanTerm(t ?? ''));
    if (
      match &&
      terms.every((t) => t !== '' && !PRONOUN.test(t) && t.split(' ').length <= MAX_WORDS_IN_TERM)
    ) {
      return [...new Set(terms)].map((word) => ({
        word,
        intents: new Set<Intent>(['define', 'compare']),
      }));
    }
  }
  const found: Array<{ intent: Intent; term: string } | undefined> =
    clauses(normalised).map(matchClause);
  if (!found.some((f) => f !== undefined)) {
    // A message that is nothing but a word or two: treat it as "define".
    const bare = cleanTerm(normalised);
    if (/^[a-z][a-z' -]*$/.test(bare) && bare.split(' ').length <= 2) {
      found.splice(0, found.length, { intent: 'define', term: bare });
    }
  }
  for (const f of found) {
    if (f === undefined || f.term === '' || NOT_A_WORD.test(f.term)) continue;
    let term = f.term;
    if (PRONOUN.test(term)) {
      if (last === undefined) continue;
      term = last;
    }
    if (term.split(' ').length > MAX_WORDS_IN_TERM) continue;
    last = term;
    const existing = requests.find((r) => r.word === term);
    if (existing) existing.intents.add(f.intent);
    else requests.push({ word: term, intents: new Set([f.intent]) });
  }
  return requests;
}

const LABEL: Record<PartOfSpeech, string> = {
  noun: 'noun',
  verb: 'verb',
  adjective: 'adjective',
  adverb: 'adverb',
};

function quote(example: string): string {
  return `*"${example.replace(/\*/g, '\\*')}"*`;
}

function escapeMarkdown(s: string): string {
  return s.replace(/([\\`*_[\]#<>|])/g, '\\$1');
}

function definitionBlock(heading: string, entries: Entry[]): string {
  const parts: string[] = [];
  for (const entry of entries) {
    const label = `*${LABEL[entry.partOfSpeech]}*`;
    // "running" is a noun itself and a form of the verb "run": say which word a block is for.
    const lines = [
      entry.lemma === heading ? label : `${label}: **${escapeMarkdown(entry.lemma)}**`,
      '',
    ];
    entry.senses.slice(0, SENSES_PER_PART).forEach((sense, i) => {
      lines.push(`${i + 1}. ${escapeMarkdown(sense.definition)}`);
      const others = sense.synonyms.filter((s) => s.toLowerCase() !== entry.lemma);
      if (others.length > 0) {
        const shown = others.slice(0, SYNONYMS_SHOWN).join(', ');
        const more = others.length > SYNONYMS_SHOWN ? ', …' : '';
        lines.push(`   - same sense: ${escapeMarkdown(shown)}${more}`);
      }
      const example = sense.examples[0];
      if (example !== undefined) lines.push(`   - ${quote(example)}`);
    });
    const more = entry.senses.length - SENSES_PER_PART;
    if (more > 0) lines.push('', `…and ${more} more ${more === 1 ? 'sense' : 'senses'}.`);
    parts.push(lines.join('\n'));
  }
  return parts.join('\n\n');
}

/** Sentences that use the word; `section` gives them a heading, as one part of a longer answer. */
function exampleBlock(word: string, entries: Entry[], defined: boolean, section = false): string {
  const forms = new Set([word.toLowerCase(), ...entries.map((e) => e.lemma)]);
  const all = entries.flatMap((e) =>
    e.senses.flatMap((s) => s.examples.map((example) => ({ example, pos: e.partOfSpeech }))),
  );
  const mentions = (ex: string) => {
    const lower = ex.toLowerCase();
    return [...forms].some((f) => lower.includes(f.length > 4 ? f.slice(0, -1) : f));
  };
  // An example of a synonym in the same synset is not a sentence with this word.
  const chosen = all.filter((x) => mentions(x.example)).slice(0, EXAMPLES_SHOWN);
  const heading = section ? ['### In a sentence', ''] : [];
  if (chosen.length === 0) {
    const sense = entries[0]?.senses[0];
    return [
      ...heading,
      `WordNet gives no example sentence with **${escapeMarkdown(word)}**.` +
        (sense && !defined ? ` It means: ${escapeMarkdown(sense.definition)}.` : ''),
    ].join('\n');
  }
  return [
    ...(section ? heading : [`**${escapeMarkdown(word)}** in a sentence:`, '']),
    ...chosen.map((x) => `- ${quote(x.example)} (${LABEL[x.pos]})`),
  ].join('\n');
}

/** "**word**", or "**word** (verb)" where the part of speech tells it apart. */
function linkedList(words: LinkedWord[], withPart: boolean, shown: number): string {
  const listed = words
    .slice(0, shown)
    .map(({ word, partOfSpeech }) =>
      withPart
        ? `**${escapeMarkdown(word)}** (${LABEL[partOfSpeech]})`
        : `**${escapeMarkdown(word)}**`,
    );
  return listed.join(', ') + (words.length > shown ? ', …' : '');
}

/** Words WordNet links to the word: its derived forms, opposites, broader and narrower words. */
function relatedBlock(wordnet: WordNet, lemma: string, entries: Entry[]): string {
  const shown = entries.flatMap((entry) =>
    entry.senses.slice(0, SENSES_PER_PART).map((sense) => ({ sense, lemma: entry.lemma })),
  );
  const linked = (symbols: readonly string[], senses = shown) => {
    const words = new Map<string, LinkedWord>();
    for (const { sense, lemma: own } of senses) {
      for (const word of wordnet.linkedWords(sense, own, symbols)) {
        // A form spelt as the word itself (the verb "scarf" of the noun) tells nothing new.
        if (word.word.toLowerCase() === lemma) continue;
        words.set(`${word.word.toLowerCase()} ${word.partOfSpeech}`, word);
      }
    }
    return [...words.values()];
  };
  // Broader and narrower words only for the word's most used sense: for the others they stray.
  const main = shown.slice(0, 1);
  const lines: string[] = [];
  const derived = linked(['+']);
  if (derived.length > 0) {
    lines.push(`- From the same root: ${linkedList(derived, true, DERIVED_SHOWN)}`);
  }
  const opposites = linked(['!']);
  if (opposites.length > 0)
    lines.push(`- Opposite: ${linkedList(opposites, true, SYNONYMS_SHOWN)}`);
  const broader = linked(['@', '@i'], main);
  if (broader.length > 0) lines.push(`- A kind of: ${linkedList(broader, false, SYNONYMS_SHOWN)}`);
  const narrower = linked(['~', '~i'], main);
  if (narrower.length > 0) {
    lines.push(`- Kinds of ${escapeMarkdown(lemma)}: ${linkedList(narrower, false, KINDS_SHOWN)}`);
  }
  const similar = linked(['&'], main);
  if (similar.length > 0) {
    lines.push(`- Close in meaning: ${linkedList(similar, false, SYNONYMS_SHOWN)}`);
  }
  if (lines.length === 0)
    lines.push(`WordNet links no other words to **${escapeMarkdown(lemma)}**.`);
  return ['### Related words', '', ...lines].join('\n');
}

/** WordNet has no word histories: say so rather than make one up; under a heading after others. */
function originBlock(lemma: string, entries: Entry[], defined: boolean): string {
  const sense = entries[0]?.senses[0];
  return [
    ...(defined ? ['### Where it comes from', ''] : []),
    'WordNet, the offline dictionary I answer from, has no word histories, so I cannot say where ' +
      `**${escapeMarkdown(lemma)}** comes from; a dictionary with etymologies can.` +
      (sense && !defined ? ` What it means: ${escapeMarkdown(sense.definition)}.` : ''),
  ].join('\n');
}

export const CONFIGURE_MODEL_HINT =
  'Free-form writing, such as poems, stories or messages, needs a language model. ' +
  'Set `TAMBREL_MODEL_BASE_URL` and `TAMBREL_MODEL` for the chat service (and the secret ' +
  '`TAMBREL_MODEL_API_KEY` if the model server wants a key) to use any OpenAI-compatible server.';

const OFFLINE_HELP = [
  'I am the offline word assistant: I can explain words, show them in sentences and tell you about them.',
  '',
  'Try, for example:',
  '- *Explain the word serendipity*',
  '- *What does ephemeral mean?*',
  '- *Use resilient in a sentence*',
  '- *Tell me about the word tempo*',
  '',
  CONFIGURE_MODEL_HINT,
].join('\n');

/** Longest piece of a streamed answer, in UTF-16 units: a few words. */
const PIECE_CHARS = 32;

/** The answer in pieces of a few words each, cut after white space; joined, the whole text. */
export function answerPieces(text: string, size = PIECE_CHARS): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(text.length, start + size);
    if (end < text.length) {
      const space = text.slice(start, end).search(/\s\S*$/);
      if (space > 0) end = start + space + 1;
      // Never between the halves of a surrogate pair.
      else if (/[\uD800-\uDBFF]/.test(text[end - 1]!)) end -= 1;
    }
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

export class WordAssistantModel implements ChatModel {
  readonly name = 'wordnet';
  private readonly wordnet: WordNet;

  /**
   * `pieceGapMs`: the pause between streamed pieces. The dictionary answers at once; the
   * pause lets a stream be one (a reader sees pieces arrive, not one burst) at a pace still
   * well ahead of the app's typing (a piece of ~32 characters types in ~160 ms).
   */
  constructor(
    dictDir: string = defaultDictDir(),
    private readonly pieceGapMs = 20,
  ) {
    this.wordnet = new WordNet(dictDir);
  }

  async *stream(messages: ChatMessage[], signal: AbortSignal): AsyncGenerator<ModelPiece> {
    const answer = await this.answer(messages);
    if (answer.kind === 'none') {
      yield answer;
      return;
    }
    let first = true;
    for (const text of answerPieces(answer.text)) {
      if (!first) await sleep(this.pieceGapMs, undefined, { signal });
      first = false;
      yield { kind: 'text', text };
    }
  }

  async answer(messages: ChatMessage[]): Promise<ModelAnswer> {
    const userTexts = messages.filter((m) => m.role === 'user').map((m) => m.content);
    const latest = userTexts[userTexts.length - 1] ?? '';
    const requests = parseWordRequests(latest, this.previousWord(userTexts.slice(0, -1)));
    if (requests.length === 0) return { kind: 'answer', text: OFFLINE_HELP };
    if (requests.length === 2 && requests.every((r) => r.intents.has('compare'))) {
      return { kind: 'answer', text: this.compare(requests[0]!.word, requests[1]!.word) };
    }
    const blocks = requests.slice(0, 3).map((request) => this.answerOne(request));
    return { kind: 'answer', text: blocks.join('\n\n---\n\n') };
  }

  close(): void {
    this.wordnet.close();
  }

  /** The last word asked about earlier in the conversation, for "use it in a sentence". */
  private previousWord(earlier: string[]): string | undefined {
    for (let i = earlier.length - 1; i >= 0; i -= 1) {
      const requests = parseWordRequests(earlier[i]!);
      const last = requests[requests.length - 1];
      if (last !== undefined) return last.word;
    }
    return undefined;
  }

  /** Both words side by side: how each is mostly used, then each one's senses. */
  private compare(first: string, second: string): string {
    const summary: string[] = [];
    const sections: string[] = [];
    for (const word of [first, second]) {
      const entries = this.wordnet.lookup(word);
      const main = entries[0];
      if (main === undefined) {
        summary.push(`- I could not find **${escapeMarkdown(word)}** in the offline dictionary.`);
        continue;
      }
      const sense = main.senses[0];
      summary.push(
        `- **${escapeMarkdown(main.lemma)}** is used most as a *${LABEL[main.partOfSpeech]}*` +
          (sense ? `: ${escapeMarkdown(sense.definition)}.` : '.'),
      );
      sections.push(`### ${escapeMarkdown(main.lemma)}`, definitionBlock(main.lemma, entries));
    }
    const heading = `## ${escapeMarkdown(first)} or ${escapeMarkdown(second)}`;
    return [heading, summary.join('\n'), ...sections].join('\n\n');
  }

  private answerOne({ word, intents }: WordRequest): string {
    const entries = this.wordnet.lookup(word);
    if (entries.length === 0) {
      return (
        `I could not find **${escapeMarkdown(word)}** in the offline dictionary (WordNet). ` +
        'Check the spelling, or ask about another word.'
      );
    }
    const typed = word.toLowerCase();
    const lemma = entries.find((e) => e.lemma === typed)?.lemma ?? entries[0]!.lemma;
    const about = intents.has('about');
    const defined = about || intents.has('define');
    const sections: string[] = [];
    if (defined) {
      sections.push(`## ${escapeMarkdown(lemma)}`, definitionBlock(lemma, entries));
    }
    if (about || intents.has('example')) {
      sections.push(exampleBlock(defined ? lemma : word, entries, defined, about));
    }
    if (about) sections.push(relatedBlock(this.wordnet, lemma, entries));
    if (about || intents.has('origin')) sections.push(originBlock(lemma, entries, defined));
    return sections.join('\n\n');
  }
}
