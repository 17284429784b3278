import { getClipboardText, setClipboardText } from './clipboard';

describe('clipboard', () => {
  it('gives back the text last put on it', async () => {
    expect(await setClipboardText('1234')).toBe(true);
    expect(await getClipboardText()).toBe('1234');
  });
});
