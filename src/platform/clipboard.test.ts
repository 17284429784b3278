import * as Clipboard from 'expo-clipboard';

import { getClipboardText, setClipboardText } from './clipboard';

afterEach(() => jest.restoreAllMocks());

describe('clipboard', () => {
  it('gives back the text last put on it', async () => {
    expect(await setClipboardText('1234')).toBe(true);
    expect(await getClipboardText()).toBe('1234');
  });

  // The platform module is native: here it is made to fail or refuse, so that the wrapper's own answers run.
  it('reads the empty text when the platform cannot read the clipboard', async () => {
    jest.spyOn(Clipboard, 'getStringAsync').mockRejectedValue(new Error('no access'));
    await expect(getClipboardText()).resolves.toBe('');
  });

  it.each<[string, () => void]>([
    ['the write fails', () => jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('not allowed'))],
    ['the platform refuses the text', () => jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(false)],
  ])('answers false when %s', async (_, arrange) => {
    arrange();
    await expect(setClipboardText('1234')).resolves.toBe(false);
  });
});
