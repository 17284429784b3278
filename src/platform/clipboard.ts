import * as Clipboard from 'expo-clipboard';

/*
 * The system clipboard, plain text only. expo-clipboard serves the phones and the web build
 * alike (on the web through the browser's clipboard API, which asks for a secure context).
 */

/** The clipboard's text, or the empty text when it holds none or cannot be read. */
export async function getClipboardText(): Promise<string> {
  try {
    return await Clipboard.getStringAsync();
  } catch {
    return '';
  }
}

/** Puts `text` on the clipboard; resolves true when the platform took it. */
export async function setClipboardText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
