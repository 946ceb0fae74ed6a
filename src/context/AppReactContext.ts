import { createContext } from "react";
import type { AppContext } from "./AppContext";

/** Carries the running app's AppContext to screens and dialogs (read it with `useAppContext`). */
export const AppReactContext = createContext<AppContext | undefined>(undefined);
