/** Rewrites bundle positions in a stack into source positions, with the bundle's source map. */
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

import { SourceMapConsumer } from 'source-map';

const consumers = new Map<string, SourceMapConsumer>();

export function symbolicate(text: string, bundlePath: string): string {
  let consumer = consumers.get(bundlePath);
  if (!consumer) {
    const map = JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8'));
    consumer = new SourceMapConsumer(map);
    consumers.set(bundlePath, consumer);
  }
  const name = basename(bundlePath).replace(/[.]/g, '\\.');
  const position = new RegExp(`[^\\s(]*${name}:(\\d+):(\\d+)`, 'g');
  const map = consumer;
  return String(text).replace(position, (whole, line: string, column: string) => {
    // V8 counts columns from 1, source maps from 0.
    const found = map.originalPositionFor({ line: Number(line), column: Number(column) - 1 });
    if (!found.source) return whole;
    const source = found.source.replace(/^\//, '');
    return `${source}:${found.line}:${(found.column ?? 0) + 1}`;
  });
}
