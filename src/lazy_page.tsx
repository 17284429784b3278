import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { PageScaffold } from './ui_kit/page_scaffold';
import { useTheme } from './ui_kit/theme';
import { LoadFailed } from './widgets/load_failed';

/** A page whose code is fetched on first use, or earlier through `prefetch`. */
export type LazyPage<P> = ((props: P) => React.JSX.Element) & { prefetch: () => Promise<unknown> };

/** What a page shows while its chunk arrives: the theme's plain background. */
function PlainBackground(): React.JSX.Element {
  const theme = useTheme();
  return <View style={{ flex: 1, backgroundColor: theme.backgroundColor }} testID="page-code-loading" />;
}

/** The way back from a page that could not be drawn, when the page was pushed. */
interface MaybeNavigation {
  navigation?: { canGoBack(): boolean; goBack(): void };
}

/** A page whose code could not be downloaded: says so, with "Try again" (and again when back online). */
function PageCodeFailed({ onRetry, navigation }: { onRetry: () => void } & MaybeNavigation): React.JSX.Element {
  const theme = useTheme();
  const onBack = navigation?.canGoBack() ? () => navigation.goBack() : undefined;
  return (
    <PageScaffold title="Quillpost" onBack={onBack}>
      <LoadFailed theme={theme} text="This page could not be loaded." onRetry={onRetry} testID="page-code-failed" />
    </PageScaffold>
  );
}

/**
 * Wraps a page that the web build fetches as its own chunk. Once fetched (by `prefetch`
 * after the first paint, or by opening it), the page renders straight away; before that
 * it shows the theme's plain background while its chunk arrives. A failed fetch is tried
 * again on the next use: a prefetch, the page drawn again (opened again, or "Try again"
 * on the failed page it shows meanwhile).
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

  function Page(props: P): React.JSX.Element {
    // Bumped by "Try again": each value is one more try at the chunk.
    const [attempt, setAttempt] = useState(0);
    const [outcome, setOutcome] = useState<'waiting' | 'arrived' | 'failed'>('waiting');
    useEffect(() => {
      if (loaded) return;
      let drawn = true;
      fetchPage().then(
        () => drawn && setOutcome('arrived'),
        (error: unknown) => {
          console.error(`A page's code could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
          if (drawn) setOutcome('failed');
        },
      );
      return () => {
        drawn = false;
      };
    }, [attempt]);

    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    if (outcome === 'failed') return <PageCodeFailed onRetry={() => {
            setOutcome('waiting');
            setAttempt((count) => count + 1);
          }} navigation={(props as MaybeNavigation).navigation} />;
    return <PlainBackground />;
  }
  return Object.assign(Page, { prefetch: fetchPage });
}
