import { type Context, createContext, useContext } from 'react';

export interface HolderContext<T> {
  /** Publishes one holder to the screens below (`<x.Provider value={holder}>`). */
  Provider: Context<T | null>['Provider'];
  /** The holder published above the calling screen. */
  use: () => T;
}

/** A context for one app-wide holder; the feature that owns the holder makes it. */
export function createHolderContext<T>(name: string): HolderContext<T> {
  const context = createContext<T | null>(null);
  return {
    Provider: context.Provider,
    use: () => {
      const holder = useContext(context);
      if (holder == null) throw new Error(`The ${name} holder is not published above this screen`);
      return holder;
    },
  };
}
