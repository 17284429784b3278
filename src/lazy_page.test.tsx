import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyPage } from './lazy_page';
import { HoldersProvider, HolderRegistry } from './ui_kit/holders';

function StoryPage({ title }: { title: string }): React.JSX.Element {
  return <Text>{title}</Text>;
}

/** A chunk download that fails the first `failures` times, then brings the page. */
function flakyChunk(failures: number) {
  // Shared by all calls of one mock: with `failures` 1, the first call rejects and the second
  // brings the page.
  let tries = 0;
  return jest.fn(async () => {
    tries += 1;
    if (tries <= failures) throw new Error('chunk download failed');
    return StoryPage;
  });
}

/**
 * Each call mounts with fresh hook state, while the fetched page carries over in the wrapper.
 */
function show(Page: React.ComponentType<{ title: string }>) {
  render(
    <HoldersProvider registry={new HolderRegistry()}>
      <Page title="The story" />
    </HoldersProvider>,
  );
}

describe('lazy pages', () => {
  it('fetches again after a failed prefetch, and then renders straight away', async () => {
    const load = flakyChunk(1);
    const Page = lazyPage(load);
    await expect(Page.prefetch()).rejects.toThrow('chunk download failed');
    await Page.prefetch();
    expect(load).toHaveBeenCalledTimes(2);
    show(Page);
    expect(screen.getByText('The story')).toBeTruthy(); // no waiting: the code is in hand
  });

  it('opened after a failed prefetch, fetches its chunk once more and shows the page when it arrives', async () => {
    const load = flakyChunk(1);
    const Page = lazyPage(load);
    await expect(Page.prefetch()).rejects.toThrow();
    show(Page);
    // The first drawing has no code yet and shows the plain background; its effect starts the
    // second fetch, which `findByText` waits for.
    expect(screen.queryByText('The story')).toBeNull();
    expect(await screen.findByText('The story')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a page whose chunk fails while it is drawn', () => {
  it('says so, and fetches the chunk again when drawn again: by "Try again", or opened anew', async () => {
    const load = flakyChunk(2);
    const Page = lazyPage(load);
    // The page logs each failed fetch, so this spy keeps the output quiet and also counts the
    // failures.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    show(Page);
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    // Unmounting discards the 'failed' outcome, so the next drawing starts out waiting and fetches
    // anew.
    screen.unmount();

    show(Page); // opened again: one more try, which brings it
    expect(await screen.findByText('The story')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });
});
