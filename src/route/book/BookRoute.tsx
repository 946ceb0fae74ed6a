import { IonIcon } from "@ionic/react";
import { EpubController } from "@readova/epub-library";
import { EpubNavigator, type EpubNavigatorRow, EpubView, type EpubViewPosition } from "@readova/epub-library/react";
import { arrowBack } from "ionicons/icons";
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { IconButtonComponent } from "../../component/button/IconButtonComponent";
import { HeaderScreenComponent } from "../../component/screen/HeaderScreenComponent";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import type { AppContext } from "../../context/AppContext";
import type { BookFile, BookRouteSettings } from "../../context/BookRouteSettings";
import { useAppContext } from "../../context/useAppContext";
import { usePageBackHandler } from "../../context/usePageBackHandler";
import { AppResourceController } from "../../controller/AppResourceController";
import { AlertDialogRoute } from "../../interface/dialog/AlertDialogRoute";
import { FontSizeDialogContent } from "../../interface/dialog/FontSizeDialogContent";
import { AppService } from "../../service/AppService";
import { DeviceService } from "../../service/DeviceService";
import { ReaderSettingService, type ReadingThemeChoice, readingThemes } from "../../service/ReaderSettingService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";
import { ScreenNavigatorUtility } from "../../utility/ScreenNavigatorUtility";
import { useReadingTheme } from "./useReadingTheme";
import "../../theme/ReadingTheme.css";
import "./BookRoute.css";
import { BookSearchRoute } from "./BookSearchRoute";
import { ReadingPosition } from "./ReadingPosition";
import { ReadingPositionReporter } from "./ReadingPositionReporter";

/** Marked on the performance timeline when the file's bytes go to the decoder (read by the browser tests). */
const _decodeMark = "readova-book-decode";

const _contentInset = { left: 24, right: 24 } as const;
/** The drawer closes, then the list scrolls. */
const _drawerPauseMs = 250;

const _wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function _fontLevel(size: number): number {
  if (size === 14) return 1;
  if (size === 18) return 2;
  return 3;
}

/** Drawn in the button's text colour, so that the icons follow the reading theme. */
function _icon(path: string): ReactElement {
  return <ImageViewComponent.asset path={path} color="currentColor" width={18} height={18} fit="contain" />;
}

/** Calls `onProgress` with the reader's progress now and whenever the library measures it anew. */
function useReadingProgress(controller: EpubController, onProgress: (progress: number) => void): void {
  const onProgressRef = useRef(onProgress);
  onProgressRef.current = onProgress;
  useEffect(() => {
    const progress = controller.readingProgress;
    onProgressRef.current(progress.value);
    return progress.addListener((value) => onProgressRef.current(value));
  }, [controller]);
}

interface ReadingProgressProps {
  readonly controller: EpubController;
}

/** The thin bar under the header; its width is set directly, so scrolling renders nothing anew. */
function ReadingProgressBar({ controller }: ReadingProgressProps): ReactElement {
  const barRef = useRef<HTMLDivElement>(null);
  useReadingProgress(controller, (progress) => {
    barRef.current?.style.setProperty("width", `${(progress * 100).toFixed(2)}%`);
  });
  return (
    <div className="readova-book-progress" aria-hidden="true">
      <div ref={barRef} className="readova-book-progress-bar" />
    </div>
  );
}

/** The progress as a whole percentage, beside the book's title in the drawer. */
function ReadingProgressPercent({ controller }: ReadingProgressProps): ReactElement {
  const [percent, setPercent] = useState(0);
  useReadingProgress(controller, (progress) => setPercent(Math.round(progress * 100)));
  return <span className="readova-book-drawer-progress">{`${percent}%`}</span>;
}

/** Indent of a nested chapter's row per level, beyond the row's own 20 px. */
const _chapterIndent = 16;

/**
 * A plain list row per chapter: the largest books have thousands, which must stay cheap to build. Nested
 * chapters are indented by their depth; each row takes the direction of its own title.
 */
function _chapterRow({ chapter, open, isCurrent }: EpubNavigatorRow): ReactElement {
  return (
    <button
      type="button"
      className={
        isCurrent
          ? "readova-book-chapter readova-book-chapter-current rdv-pressable"
          : "readova-book-chapter rdv-pressable"
      }
      style={chapter.depth > 0 ? { paddingInlineStart: 20 + _chapterIndent * chapter.depth } : undefined}
      dir="auto"
      aria-current={isCurrent ? "location" : undefined}
      onClick={open}
    >
      {chapter.title}
    </button>
  );
}

/** The file, with a performance mark between reading its bytes and decoding them. */
function _markedFile(file: BookFile): BookFile {
  return {
    path: file.path,
    exists: () => file.exists(),
    readBytes: async () => {
      const bytes = await file.readBytes();
      performance.mark(_decodeMark);
      return bytes;
    },
  };
}

export interface BookRouteProps {
  readonly settings: BookRouteSettings;
}

/**
 * The reading screen: the book under a header with the chapter drawer, the font settings and the search
 * inside the book. The paragraph at the top is reported to the server once it has stayed there a moment,
 * and again when the screen closes or the app goes to the background.
 */
export function BookRoute({ settings }: BookRouteProps): ReactElement {
  const context = useAppContext();
  const strings = AppResourceController.getString(context);
  const [controller] = useState(() => new EpubController());
  const { theme, choice, choose } = useReadingTheme();
  const drawerRef = useRef<HTMLDivElement>(null);

  // Disposed only when the screen really goes away: a development remount runs cleanup and set-up at once.
  const disposeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(disposeTimer.current);
    return () => {
      disposeTimer.current = setTimeout(() => controller.dispose(), 0);
    };
  }, [controller]);

  // Opened after the first frame, so that the screen and its progress indicator show before the file is read.
  useEffect(() => {
    let isCancelled = false;
    const open = async (): Promise<void> => {
      // The words of a search hit are marked from the first paragraph drawn; the book opens at the position.
      // The hit is the server's whole-word match, so only whole words are marked.
      controller.updateHighlight(settings.highlight, { wholeWords: true });
      const at = settings.cfi === "" ? undefined : { cfi: settings.cfi, href: settings.href };
      try {
        await controller.openFile(_markedFile(settings.file), at);
      } catch (error) {
        DebugLogUtility.log(`Book file could not be read: ${String(error)}`);
      }
      if (isCancelled) return;
      const timings = controller.lastOpenTimings;
      if (timings !== undefined) DebugLogUtility.log(`Book opened ${JSON.stringify(timings)}`);
    };
    const frame = requestAnimationFrame(() => void open());
    return () => {
      isCancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [controller, settings]);

  // Made by the effect, so that a remount (React's development checks do one at once) gets an open one.
  const reporterRef = useRef<ReadingPositionReporter | undefined>(undefined);
  useEffect(() => {
    const reporter = new ReadingPositionReporter(
      (position) => {
        DebugLogUtility.log(
          `CFI ${position.paragraphStep} ${position.paragraphCfi} VS ${position.cfi} VS ${position.href}`,
        );
        void AppService.updateReadingPosition(settings.book, settings.location, position);
      },
      ReadingPosition.ofReport(settings.cfi, settings.href),
    );
    reporterRef.current = reporter;
    const removeBackground = DeviceService.onPause(() => reporter.flush());
    return () => {
      removeBackground();
      reporter.close();
      if (reporterRef.current === reporter) reporterRef.current = undefined;
    };
  }, [settings]);
  // Back closes the screen (unless it closes the drawer first): the place is reported before the list is taken down.
  usePageBackHandler(() => {
    if (drawerRef.current?.closest("ion-menu")?.classList.contains("show-menu") !== true) reporterRef.current?.close();
    return false;
  });

  const onPositionChanged = useCallback((position: EpubViewPosition) => {
    reporterRef.current?.update(ReadingPosition.ofParagraph(position.cfi, position.href));
  }, []);

  // The chapter rows are built when the drawer first opens: thousands of them would delay the book's first frame.
  const [hasOpenedDrawer, setHasOpenedDrawer] = useState(false);
  useEffect(() => {
    const menu = drawerRef.current?.closest("ion-menu");
    if (!menu || hasOpenedDrawer) return;
    const onWillOpen = (): void => setHasOpenedDrawer(true);
    menu.addEventListener("ionWillOpen", onWillOpen);
    return () => menu.removeEventListener("ionWillOpen", onWillOpen);
  }, [hasOpenedDrawer]);

  const drawerMenu = (): HTMLIonMenuElement | null => drawerRef.current?.closest("ion-menu") ?? null;

  const closeDrawer = useCallback(async (): Promise<void> => {
    await drawerRef.current?.closest("ion-menu")?.close();
    await _wait(_drawerPauseMs);
  }, []);

  const themeName = (value: ReadingThemeChoice): string => {
    if (value === "sepia") return strings?.readingThemeSepia ?? "";
    if (value === "dark") return strings?.readingThemeDark ?? "";
    if (value === "system") return strings?.readingThemeSystem ?? "";
    return strings?.readingThemeLight ?? "";
  };

  const openFontSettings = (): void => {
    const names = [strings?.fontSizeSmall ?? "", strings?.fontSizeMedium ?? "", strings?.fontSizeLarge ?? ""] as const;
    void AlertDialogRoute.show(
      context,
      <FontSizeDialogContent
        level={_fontLevel(controller.epubModel.bookModel.fontSize)}
        levelNames={names}
        heading={strings?.fontSize ?? ""}
        onLevelChanged={(level) => controller.setFontSize(10 + 4 * level)}
        themeHeading={strings?.readingTheme ?? ""}
        themes={readingThemes.map((value) => ({ value, name: themeName(value) }))}
        theme={choice}
        themeOf={ReaderSettingService.themeOf}
        onThemeChanged={choose}
      />,
    );
  };

  const openSearch = async (): Promise<void> => {
    controller.updateHighlight("");
    const index = await BookSearchRoute.navigate(context, controller);
    if (index !== undefined) controller.goToPosition(index);
  };

  return (
    <HeaderScreenComponent
      className={`readova-book readova-reading-theme-${theme}`}
      headerPrefixIcon={
        <IconButtonComponent
          type="submerged"
          isSmall={false}
          tooltip={strings?.back ?? ""}
          icon={<IonIcon icon={arrowBack} aria-hidden="true" />}
          onClicked={() => context.navigator.back()}
        />
      }
      iconTitle={
        <IconButtonComponent
          type="submerged"
          isSmall
          tooltip={strings?.chapterList ?? ""}
          icon={_icon("asset/image/icon/chapter.png")}
          onClicked={() => void drawerMenu()?.open()}
        />
      }
      headerSuffixIconList={[
        <IconButtonComponent
          key="font"
          type="submerged"
          isSmall
          tooltip={strings?.fontSettings ?? ""}
          icon={_icon("asset/image/icon/font.png")}
          onClicked={openFontSettings}
        />,
        <IconButtonComponent
          key="search"
          type="submerged"
          isSmall
          tooltip={strings?.search ?? ""}
          icon={_icon("asset/image/icon/search.png")}
          onClicked={() => void openSearch()}
        />,
      ]}
      // At the end edge: the start edge is where the browsers' and iOS's back swipe begins.
      drawerSide="end"
      drawer={
        <div ref={drawerRef} className="readova-book-drawer">
          <div className="readova-book-drawer-header">
            <h2 className="readova-book-drawer-title">{settings.title}</h2>
            <ReadingProgressPercent controller={controller} />
          </div>
          <div className="readova-book-drawer-chapters">
            {hasOpenedDrawer ? (
              <EpubNavigator controller={controller} onBeforeNavigate={closeDrawer} renderRow={_chapterRow} />
            ) : null}
          </div>
        </div>
      }
    >
      <div className="readova-book-surface">
        <ReadingProgressBar controller={controller} />
        <EpubView
          controller={controller}
          contentInset={_contentInset}
          onPositionChanged={onPositionChanged}
          readerColors={theme !== "light"}
        />
      </div>
    </HeaderScreenComponent>
  );
}

/** Pushes the reading screen; resolves once it is pushed, without waiting for it to close. */
BookRoute.navigate = async (context: AppContext, settings: BookRouteSettings): Promise<void> => {
  void ScreenNavigatorUtility.next(context, <BookRoute settings={settings} />);
};
