import type { PluginListenerHandle } from "@capacitor/core";
import type { Unsubscribe } from "./AppLifecycle";

/**
 * Turns a plugin's asynchronous listener registration into a synchronous
 * unsubscribe, as React effects want: removing before the registration has
 * settled removes the listener as soon as it has.
 */
export function unsubscribeWhenAdded(registration: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  registration.then(
    (added) => {
      handle = added;
      if (removed) void added.remove();
    },
    () => undefined,
  );
  return () => {
    if (removed) return;
    removed = true;
    if (handle !== undefined) void handle.remove();
  };
}
