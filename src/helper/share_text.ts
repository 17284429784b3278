import { shareStoreRoot } from '../platform/app_config';
import type { Entry } from '../podo/category';
import { Constants } from './constants';

/** What the share sheet gets for a story: its title, unchanged, as subject and in the text. */
export function storyShare(entry: Entry, storeRoot: string = shareStoreRoot()): { subject: string; text: string } {
  const title = entry.title ?? '';
  return {
    subject: title,
    text: 'I am Reading ' + title + '. on ' + Constants.appName + '. \n\n Download App @ ' + storeRoot + '/store/apps/details?id=' + Constants.appPackage,
  };
}
