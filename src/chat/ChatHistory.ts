/**
 * The conversation as the chat endpoint sees it: one entry per turn, oldest
 * first, each "Human: " or "Assistant: " followed by its text. Only ever
 * appended to while the conversation lives; error notices never enter it.
 */
export class ChatHistory {
  private readonly list: string[] = [];

  /** The live list: a request handed it reads the entries present when its body is written. */
  get entries(): readonly string[] {
    return this.list;
  }

  addHuman(text: string): void {
    this.list.push(`Human: ${text}`);
  }

  addAssistant(text: string): void {
    this.list.push(`Assistant: ${text}`);
  }
}
