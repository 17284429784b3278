import React, { Suspense } from 'react';
import { View } from 'react-native';

import { useTheme } from './ui_kit/theme';

/** A page whose code is fetched on first use, or earlier through `prefetch`. */
export type LazyPage<P> = ((props: P) => React.JSX.Element) & { prefetch: () => Promise<unknown> };

/** What a page shows while its chunk arrives: the theme's plain background. */
function PlainBackground(): React.JSX.Element {
  const theme = useTheme();
  return <View style={{ flex: 1, backgroundColor: theme.backgroundColor }} />;
}

/**
 * Wraps a page that the web build fetches as its own chunk. Once fetched (by `prefetch`
 * after the first paint, or by opening it), the page renders straight away; before that
 * it shows the theme's plain background while its chunk arrives. A failed fetch is
 * tried again on the next use.
 */
export function lazyPage<P extends object>(load: () => Promise<React.ComponentType<P>>): LazyPage<P> {
  let loaded: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P>> | undefined;
  const fetchPage = (): Promise<React.ComponentType<P>> => {
    pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Deferred = React.lazy(() => fetchPage().then((page) => ({ default: page })));

  function Page(props: P): React.JSX.Element {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<PlainBackground />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return Object.assign(Page, { prefetch: fetchPage });
}
