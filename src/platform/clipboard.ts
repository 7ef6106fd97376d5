import * as Clipboard from 'expo-clipboard';

/** Puts plain text on the system clipboard; resolves once it is there. */
export async function copyText(text: string): Promise<void> {
  const done = await Clipboard.setStringAsync(text);
  if (done === false) throw new Error('The clipboard refused the text');
}
