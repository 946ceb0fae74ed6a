import { useCallback, useEffect, useState } from "react";
import { ReaderSettingService, type ReadingTheme, type ReadingThemeChoice } from "../../service/ReaderSettingService";
import { useSystemDark } from "../../theme/useSystemDark";
import { DebugLogUtility } from "../../utility/DebugLogUtility";

export interface ReadingThemeState {
  /** The theme read in now: the choice, with "system" taken as the device's mode at this moment. */
  readonly theme: ReadingTheme;
  /** The choice kept on the device. */
  readonly choice: ReadingThemeChoice;
  readonly choose: (next: ReadingThemeChoice) => void;
}

/**
 * The reading theme kept on the device, read once when the screen opens, and a way to choose another.
 * "System" follows the device's dark mode while the screen is shown.
 */
export function useReadingTheme(): ReadingThemeState {
  const [choice, setChoice] = useState<ReadingThemeChoice>(ReaderSettingService.current);
  const isSystemDark = useSystemDark();
  useEffect(() => {
    let isCancelled = false;
    void ReaderSettingService.getReadingTheme().then((stored) => {
      if (!isCancelled) setChoice(stored);
    });
    return () => {
      isCancelled = true;
    };
  }, []);
  const choose = useCallback((next: ReadingThemeChoice): void => {
    setChoice(next);
    ReaderSettingService.setReadingTheme(next).catch((error: unknown) => {
      DebugLogUtility.log(`Reading theme could not be kept: ${String(error)}`);
    });
  }, []);
  return { theme: ReaderSettingService.themeOf(choice, isSystemDark), choice, choose };
}
