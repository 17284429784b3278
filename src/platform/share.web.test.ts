import * as Clipboard from 'expo-clipboard';

import { shareText } from './share.web';
import { shownToastForTests } from './toast';

const STORY = { subject: 'Rain', text: 'I am Reading Rain.' };

// Each test gets a browser's navigator in place of Node's own, without a share sheet until one is given.
beforeEach(() => Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} }));
// Undoes the rejecting clipboard spy, so one test's refusal does not carry over into the next.
afterEach(() => {
  jest.restoreAllMocks();
  Reflect.deleteProperty(globalThis, 'navigator');
});

/** Gives the browser a share sheet that answers as `share` does. */
function browserShare(share: () => Promise<void>): jest.Mock {
  const sheet = jest.fn(share);
  // Must be configurable: the last test calls `browserShare` twice on one navigator, and
  // redefining a fixed property with another function would throw.
  Object.defineProperty(globalThis.navigator, 'share', { configurable: true, value: sheet });
  return sheet;
}

describe('sharing on the web build', () => {
  it.each<[string, () => void, string]>([
    ['the text is copied', () => undefined, 'Copied to the clipboard, ready to share'],
    ['the clipboard refuses it', () => jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('not allowed')), 'Could not share this story'],
  ])('without a share sheet puts the text on the clipboard and says so: %s', async (_, arrange, toast) => {
    // The refusal has to be in place before `shareText` runs. The clipboard call is expected in
    // both rows, since a refused copy was still attempted; only the toast differs.
    arrange();
    await shareText(STORY);
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(STORY.text);
    expect(shownToastForTests()).toBe(toast);
  });

  it('copies the text, then the address on a line of its own, when the story has one', async () => {
    await shareText({ ...STORY, url: 'http://127.0.0.1:8787/story/4/rain' });
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('I am Reading Rain.\nhttp://127.0.0.1:8787/story/4/rain');
  });

  it('hands the address to the share sheet as its url, the text unchanged', async () => {
    const sheet = browserShare(() => Promise.resolve());
    await shareText({ ...STORY, url: 'http://127.0.0.1:8787/story/4/rain' });
    expect(sheet).toHaveBeenCalledWith({ title: 'Rain', text: 'I am Reading Rain.', url: 'http://127.0.0.1:8787/story/4/rain' });
  });

  it('hands subject and text to the share sheet; a closed sheet is no failure, another error is', async () => {
    const sheet = browserShare(() => Promise.reject(new DOMException('closed', 'AbortError')));
    await expect(shareText(STORY)).resolves.toBeUndefined();
    expect(sheet).toHaveBeenCalledWith({ title: 'Rain', text: 'I am Reading Rain.' });
    // Replaces the first sheet. This error's name is "Error", not "AbortError", so `shareText`
    // throws it on to its caller.
    browserShare(() => Promise.reject(new Error('denied')));
    await expect(shareText(STORY)).rejects.toThrow('denied');
  });
});
