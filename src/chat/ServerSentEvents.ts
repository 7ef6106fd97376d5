/** One dispatched server-sent event: its type ("message" when it names none) and its data. */
export interface ServerSentEvent {
  readonly event: string;
  readonly data: string;
}

/**
 * Reads the text of an event stream as it arrives, in pieces cut anywhere
 * (inside a line, between the CR and LF of a line end), and hands over each
 * event once its closing blank line has come, by the rules browsers follow:
 * lines end with CRLF, LF or CR; a line starting with a colon is a comment;
 * a field's value loses one leading space; several "data" lines join with
 * line breaks; an event without data is dropped; a last event that no blank
 * line closes is dropped at the end. "id" and "retry" matter only to a
 * client that reconnects, which this one never does.
 */
export class ServerSentEventReader {
  private pending = '';
  private skipLineFeed = false;
  private atStart = true;
  private eventType = '';
  private dataLines: string[] | null = null;

  constructor(private readonly onEvent: (event: ServerSentEvent) => void) {}

  push(text: string): void {
    let chunk = text;
    if (this.atStart && chunk !== '') {
      this.atStart = false;
      if (chunk.startsWith('\uFEFF')) chunk = chunk.slice(1);
    }
    if (this.skipLineFeed && chunk.startsWith('\n')) chunk = chunk.slice(1);
    this.skipLineFeed = false;

    let start = 0;
    const buffer = this.pending + chunk;
    for (let at = this.pending.length; at < buffer.length; at += 1) {
      const char = buffer[at];
      if (char !== '\n' && char !== '\r') continue;
      this.line(buffer.slice(start, at));
      if (char === '\r') {
        if (at + 1 === buffer.length) this.skipLineFeed = true;
        else if (buffer[at + 1] === '\n') at += 1;
      }
      start = at + 1;
    }
    this.pending = buffer.slice(start);
  }

  private line(line: string): void {
    if (line === '') {
      this.dispatch();
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') this.eventType = value;
    else if (field === 'data') (this.dataLines ??= []).push(value);
  }

  private dispatch(): void {
    const data = this.dataLines;
    const event = this.eventType || 'message';
    this.dataLines = null;
    this.eventType = '';
    if (data !== null) this.onEvent({ event, data: data.join('\n') });
  }
}
