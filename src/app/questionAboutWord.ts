/** The question the Ask AI tab's field starts with when the game asks about its word. */
export function questionAboutWord(word: string): string {
  return `Tell me about the word "${word}": its meanings, where it comes from, and how to use it.`;
}
