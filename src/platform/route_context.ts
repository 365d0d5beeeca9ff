import { createContext, useContext } from "react";
import type { RouteEntry } from "./navigator";

export const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The route entry of the page being drawn: its parameters, argument and liveness. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error("useRoute outside of a routed page");
  return entry;
}
