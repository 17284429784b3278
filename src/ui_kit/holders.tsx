import React, { createContext, useContext, useState } from 'react';

import { KeptAnswers } from '../db/kept_answers';
import { createApi, type Api } from '../helper/api';
import { AppProvider } from '../providers/app_provider';
import { DetailsProvider } from '../providers/details_provider';
import { FavoritesProvider } from '../providers/favorites_provider';
import { HomeProvider } from '../providers/home_provider';
import { NewsSource } from '../providers/news_source';
import { useRedrawOnNotify } from './use_redraw_on_notify';

export interface HolderFactories {
  appProvider: () => AppProvider;
  homeProvider: () => HomeProvider;
  detailsProvider: () => DetailsProvider;
  favoritesProvider: () => FavoritesProvider;
}

type HolderName = keyof HolderFactories;
type Holder<K extends HolderName> = ReturnType<HolderFactories[K]>;

/**
 * The holders as the app makes them, all talking to the news server behind `api`, and
 * keeping the last good answers of its feeds in `kept`.
 */
export function holderFactories(api: Api, kept: KeptAnswers | null): HolderFactories {
  return {
    appProvider: () => new AppProvider(),
    homeProvider: () => new HomeProvider(api, kept),
    detailsProvider: () => new DetailsProvider(undefined, api, kept),
    favoritesProvider: () => new FavoritesProvider(),
  };
}

/**
 * The four app-wide holders, each made on its first look-up and kept for the run,
 * and the news server they reach. A test passes its own server's `api`, or its own
 * factories for holders it sets up itself.
 */
export class HolderRegistry {
  private readonly made: { [K in HolderName]?: Holder<K> } = {};
  private readonly factories: HolderFactories;

  constructor(
    overrides: Partial<HolderFactories> = {},
    readonly api: Api = createApi(),
    /** The last good answers kept on the device; a page that fetches a feed of its own reads them too. */
    readonly kept: KeptAnswers | null = new KeptAnswers(),
  ) {
    this.factories = { ...holderFactories(api, kept), ...overrides };
  }

  get<K extends HolderName>(name: K): Holder<K> {
    const existing = this.made[name];
    if (existing) return existing as Holder<K>;
    const holder = this.factories[name]() as Holder<K>;
    (this.made as Record<HolderName, unknown>)[name] = holder;
    return holder;
  }
}

const HoldersContext = createContext<HolderRegistry | null>(null);

export function HoldersProvider({ registry, children }: { registry?: HolderRegistry; children: React.ReactNode }): React.JSX.Element {
  const [value] = useState(() => registry ?? new HolderRegistry());
  return <HoldersContext.Provider value={value}>{children}</HoldersContext.Provider>;
}

function useRegistry(): HolderRegistry {
  const registry = useContext(HoldersContext);
  if (!registry) throw new Error('The holders are looked up outside HoldersProvider.');
  return registry;
}

/** The holder, with the component redrawn whenever it notifies: for components that show its state. */
export function useWatchedHolder<K extends HolderName>(name: K): Holder<K> {
  return useRedrawOnNotify(useRegistry().get(name));
}

/** The holder without redraws: for components that only call its operations. */
export function useUnwatchedHolder<K extends HolderName>(name: K): Holder<K> {
  return useRegistry().get(name);
}

/** Where a page that fetches its own feed gets it: fresh, or the kept answer when it cannot be fetched. */
export function useNewsSource(): NewsSource {
  const registry = useRegistry();
  const [source] = useState(() => new NewsSource(registry.api, registry.kept));
  return source;
}

/** The news server's addresses and operations, as the holders reach them (e.g. `baseURL` for a picture). */
export function useNewsApi(): Api {
  return useRegistry().api;
}
