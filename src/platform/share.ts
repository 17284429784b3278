import type { ShareContent } from './share_types';
import { Share } from 'react-native';


/** Opens the platform share sheet with the text and subject; a dismissed sheet is no failure. */
export async function shareText({ subject, text }: ShareContent): Promise<void> {
  await Share.share({ title: subject, message: text }, { subject, dialogTitle: subject });
}
