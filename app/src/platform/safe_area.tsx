import { createContext } from "preact";
import { useContext } from "preact/hooks";

/** Which edges of the screen an enclosing frame already keeps clear of the notch, the home indicator, ... */
export interface SafeAreaEdges {
  readonly top: boolean;
  readonly right: boolean;
  readonly bottom: boolean;
  readonly left: boolean;
}

export type SafeAreaEdge = keyof SafeAreaEdges;

/** The CSS length of one safe-area inset (0 where the device has none). */
export function safeAreaInset(edge: SafeAreaEdge): string {
  return `env(safe-area-inset-${edge}, 0px)`;
}

export const noEdgesClear: SafeAreaEdges = { top: false, right: false, bottom: false, left: false };

const SafeAreaContext = createContext<SafeAreaEdges>(noEdgesClear);

/** Tells what is drawn inside which edges are already kept clear. */
export const SafeAreaScope = SafeAreaContext.Provider;

/** The edges the enclosing frame keeps clear; none outside any frame. */
export function useSafeAreaEdges(): SafeAreaEdges {
  return useContext(SafeAreaContext);
}
