import { Share } from 'react-native';

/**
 * Opens the system share sheet with plain text. On Android the sheet is the system's chooser
 * for a text intent; the promise settles once the sheet has been opened.
 */
export async function shareText(text: string): Promise<void> {
  await Share.share({ message: text });
}
