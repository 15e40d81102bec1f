// The flat look: a marker placed above a page so that the messaging and forum
// views below it draw solid surfaces instead of glass, gradients and glows.
import { createContext, useContext, type ReactNode } from 'react';

const FlatContext = createContext(false);

export function FlatScope({ children }: { readonly children: ReactNode }) {
  return <FlatContext.Provider value={true}>{children}</FlatContext.Provider>;
}

/** True when a `FlatScope` lies above the caller. */
export function useFlatScope(): boolean {
  return useContext(FlatContext);
}
