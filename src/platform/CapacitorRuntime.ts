import { Capacitor } from "@capacitor/core";

/** Whether the app runs inside the native shell, for the start-up's one choice of platform services. */
export const CapacitorRuntime = {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
};
