/** The system clipboard's text, on expo-clipboard (the browser's clipboard on the web build). */
import * as Clipboard from 'expo-clipboard';

export function getClipboardText(): Promise<string> {
  return Clipboard.getStringAsync();
}

export async function setClipboardText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
