import { useSyncExternalStore } from "react";

const _darkQuery = "(prefers-color-scheme: dark)";

function _subscribe(listener: () => void): () => void {
  const query = window.matchMedia?.(_darkQuery);
  query?.addEventListener("change", listener);
  return () => query?.removeEventListener("change", listener);
}

function _isDark(): boolean {
  return window.matchMedia?.(_darkQuery).matches === true;
}

/** Whether the device is in dark mode; the caller redraws when the device changes it. */
export function useSystemDark(): boolean {
  return useSyncExternalStore(_subscribe, _isDark, () => false);
}
