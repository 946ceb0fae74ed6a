import { useCallback, useEffect, useState } from "react";
import { ReaderSettingService, type ReadingTheme } from "../../service/ReaderSettingService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";

/** The reading theme kept on the device, read once when the screen opens, and a way to choose another. */
export function useReadingTheme(): readonly [ReadingTheme, (next: ReadingTheme) => void] {
  const [theme, setTheme] = useState<ReadingTheme>(ReaderSettingService.current);
  useEffect(() => {
    let isCancelled = false;
    void ReaderSettingService.getReadingTheme().then((stored) => {
      if (!isCancelled) setTheme(stored);
    });
    return () => {
      isCancelled = true;
    };
  }, []);
  const chooseTheme = useCallback((next: ReadingTheme): void => {
    setTheme(next);
    ReaderSettingService.setReadingTheme(next).catch((error: unknown) => {
      DebugLogUtility.log(`Reading theme could not be kept: ${String(error)}`);
    });
  }, []);
  return [theme, chooseTheme] as const;
}
