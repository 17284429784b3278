import { setClipboardText } from './clipboard';
import type { ShareContent } from './share_types';
import { showToast } from './toast';


/**
 * The browser's share sheet where it has one; otherwise the text goes to the clipboard
 * and a toast says so. A reader who closes the sheet has not failed to share.
 */
export async function shareText({ subject, text }: ShareContent): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: subject, text });
    } catch (error) {
      if (!(error instanceof Error && error.name === 'AbortError')) throw error;
    }
    return;
  }
  const copied = await setClipboardText(text);
  showToast(copied ? 'Copied to the clipboard, ready to share' : 'Could not share this story');
}
