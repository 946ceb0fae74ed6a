/*
 * Shows the service's in-memory settings on the first render, replaces them once the stored ones
 * have been read, and passes each choice to both the screen and the store, where a failed write is
 * only logged and the choice stays on screen.
 */
import { useCallback, useEffect, useState } from "react";
import {
  type ReadingLayoutName,
  ReadingLayoutService,
  type ReadingLayoutSettings,
} from "../../service/ReaderSettingService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";

export interface ReadingLayoutState {
  readonly settings: ReadingLayoutSettings;
  readonly choose: <K extends ReadingLayoutName>(name: K, value: ReadingLayoutSettings[K]) => void;
}

/** The layout and type kept on the device, read once when the screen opens; a choice applies at once. */
export function useReadingLayout(): ReadingLayoutState {
  const [settings, setSettings] = useState<ReadingLayoutSettings>(ReadingLayoutService.current);
  useEffect(() => {
    let isCancelled = false;
    void ReadingLayoutService.read().then((stored) => {
      if (!isCancelled) setSettings(stored);
    });
    return () => {
      isCancelled = true;
    };
  }, []);
  const choose = useCallback(<K extends ReadingLayoutName>(name: K, value: ReadingLayoutSettings[K]): void => {
    // Merging into the latest state rather than a captured copy lets two quick choices of
    // different names both survive, and keeps `choose` valid with no dependencies.
    setSettings((current) => ({ ...current, [name]: value }));
    ReadingLayoutService.write(name, value).catch((error: unknown) => {
      DebugLogUtility.log(`Reading ${name} could not be kept: ${String(error)}`);
    });
  }, []);
  return { settings, choose };
}
