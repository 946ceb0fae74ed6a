import { useContext } from "react";
import type { AppContext } from "./AppContext";
import { AppReactContext } from "./AppReactContext";

/** The running app's navigator and dialog host, for screens and dialogs. */
export function useAppContext(): AppContext {
  const context = useContext(AppReactContext);
  if (!context) throw new Error("useAppContext is used outside AppContextProvider");
  return context;
}
