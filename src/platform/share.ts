import type { ShareContent } from './share_types';
import { Share } from 'react-native';


/**
 * Opens the platform share sheet with the text and subject, the address (when there is one)
 * on a line of its own after the text; a dismissed sheet is no failure.
 */
export async function shareText({ subject, text, url }: ShareContent): Promise<void> {
  const message = url === undefined ? text : `${text}\n${url}`;
  await Share.share({ title: subject, message }, { subject, dialogTitle: subject });
}
