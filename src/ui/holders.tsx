/*
 * Shares state holders across a component tree through a React context. HoldersProvider puts one
 * HolderRegistry into the context, and the two exported hooks fetch it from there and ask it for a
 * holder by name. The registry builds a holder from its factory at the first request and hands the
 * same instance to later ones, so components under one provider work on the same state.
 */
import React, { createContext, useContext, useState } from 'react';

import { AppProvider } from '../providers/app_provider';
import { DetailsProvider } from '../providers/details_provider';
import { FavoritesProvider } from '../providers/favorites_provider';
import { HomeProvider } from '../providers/home_provider';
import { useHolder } from './use_holder';

export interface HolderFactories {
  appProvider: () => AppProvider;
  homeProvider: () => HomeProvider;
  detailsProvider: () => DetailsProvider;
  favoritesProvider: () => FavoritesProvider;
}

type HolderName = keyof HolderFactories;
type Holder<K extends HolderName> = ReturnType<HolderFactories[K]>;

export const defaultHolderFactories: HolderFactories = {
  appProvider: () => new AppProvider(),
  homeProvider: () => new HomeProvider(),
  detailsProvider: () => new DetailsProvider(),
  favoritesProvider: () => new FavoritesProvider(),
};

/** The four app-wide holders, each made on its first look-up and kept for the run. */
export class HolderRegistry {
  private readonly made: { [K in HolderName]?: Holder<K> } = {};

  constructor(private readonly factories: HolderFactories = defaultHolderFactories) {}

  get<K extends HolderName>(name: K): Holder<K> {
    const existing = this.made[name];
    // Built on request and not in the constructor, so a holder nobody asks for is never made. A
    // factory that throws leaves nothing stored, and the next get calls it again.
    if (existing) return existing as Holder<K>;
    const holder = this.factories[name]() as Holder<K>;
    (this.made as Record<HolderName, unknown>)[name] = holder;
    return holder;
  }
}

const HoldersContext = createContext<HolderRegistry | null>(null);

export function HoldersProvider({ registry, children }: { registry?: HolderRegistry; children: React.ReactNode }): React.JSX.Element {
  // The initializer runs at mount, so the registry survives redraws; a different registry prop
  // passed later is ignored.
  const [value] = useState(() => registry ?? new HolderRegistry());
  return <HoldersContext.Provider value={value}>{children}</HoldersContext.Provider>;
}

function useRegistry(): HolderRegistry {
  const registry = useContext(HoldersContext);
  if (!registry) throw new Error('The holders are looked up outside HoldersProvider.');
  return registry;
}

/** The holder, with the component redrawn whenever it notifies. */
export function useWatched<K extends HolderName>(name: K): Holder<K> {
  return useHolder(useRegistry().get(name));
}

/** The holder without subscribing, for components that only call its operations. */
export function useHolderOf<K extends HolderName>(name: K): Holder<K> {
  return useRegistry().get(name);
}
