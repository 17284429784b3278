import { setClipboardText } from './clipboard';
import type { ShareContent } from './share_types';
import { showToast } from './toast';


/**
 * The browser's share sheet where it has one (the address as its own `url`); otherwise the
 * text, then the address on a line of its own, goes to the clipboard and a toast says so. A
 * reader who closes the sheet has not failed to share.
 */
export async function shareText({ subject, text, url }: ShareContent): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share(url === undefined ? { title: subject, text } : { title: subject, text, url });
    } catch (error) {
      if (!(error instanceof Error && error.name === 'AbortError')) throw error;
    }
    return;
  }
  const copied = await setClipboardText(url === undefined ? text : `${text}\n${url}`);
  showToast(copied ? 'Copied to the clipboard, ready to share' : 'Could not share this story');
}
