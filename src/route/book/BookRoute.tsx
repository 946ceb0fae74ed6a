import { IonIcon } from "@ionic/react";
import { EpubController } from "@readova/epub-library";
import { EpubNavigator, type EpubNavigatorRow, EpubView, type EpubViewPosition } from "@readova/epub-library/react";
import { arrowBack, bookmark, bookmarkOutline, volumeHighOutline } from "ionicons/icons";
import { type CSSProperties, type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { IconButtonComponent } from "../../component/button/IconButtonComponent";
import { HeaderScreenComponent } from "../../component/screen/HeaderScreenComponent";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import type { AppContext } from "../../context/AppContext";
import type { BookFile, BookRouteSettings } from "../../context/BookRouteSettings";
import { useAppContext } from "../../context/useAppContext";
import { usePageBackHandler } from "../../context/usePageBackHandler";
import { AppResourceController } from "../../controller/AppResourceController";
import { AlertDialogRoute } from "../../interface/dialog/AlertDialogRoute";
import { FontSizeDialogContent, type FontSizeDialogRow } from "../../interface/dialog/FontSizeDialogContent";
import type { AppLocalizations } from "../../localization/AppLocalizations";
import { AppService } from "../../service/AppService";
import { DeviceService } from "../../service/DeviceService";
import {
  ReaderSettingService,
  type ReadingLayoutName,
  type ReadingLayoutSettings,
  type ReadingThemeChoice,
  readingLayoutChoices,
  readingLineHeights,
  readingMargins,
  readingThemes,
} from "../../service/ReaderSettingService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";
import { ScreenNavigatorUtility } from "../../utility/ScreenNavigatorUtility";
import { useReadingTheme } from "./useReadingTheme";
import "../../theme/ReadingTheme.css";
import "./BookRoute.css";
import { BookAnnotationOverlay } from "./BookAnnotationOverlay";
import { BookDrawerTabs } from "./BookDrawerTabs";
import { BookSearchRoute } from "./BookSearchRoute";
import { ReadAloudBar } from "./ReadAloudBar";
import { ReadingPosition } from "./ReadingPosition";
import { ReadingPositionReporter } from "./ReadingPositionReporter";
import { useBookAnnotations } from "./useBookAnnotations";
import { useReadAloud } from "./useReadAloud";
import { useReadingLayout } from "./useReadingLayout";

/** Marked on the performance timeline when the file's bytes go to the decoder (read by the browser tests). */
const _decodeMark = "readova-book-decode";

/** The interface face of AppFonts.css, for the reader's Sans. */
const _sansFace = 'var(--ion-font-family, "Inter Variable", system-ui, sans-serif)';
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

/** The names of every layout and type choice, in the order the dialog shows them. */
function _layoutNames(strings: AppLocalizations | undefined): {
  readonly [K in ReadingLayoutName]: {
    readonly heading: string;
    readonly names: Record<ReadingLayoutSettings[K], string>;
  };
} {
  return {
    layout: {
      heading: strings?.readingLayout ?? "",
      names: { scroll: strings?.readingLayoutScroll ?? "", pages: strings?.readingLayoutPages ?? "" },
    },
    face: {
      heading: strings?.readingFace ?? "",
      names: { serif: strings?.readingFaceSerif ?? "", sans: strings?.readingFaceSans ?? "" },
    },
    lineSpacing: {
      heading: strings?.readingLineSpacing ?? "",
      names: {
        tight: strings?.readingLineSpacingTight ?? "",
        normal: strings?.readingLineSpacingNormal ?? "",
        loose: strings?.readingLineSpacingLoose ?? "",
      },
    },
    margins: {
      heading: strings?.readingMargins ?? "",
      names: {
        narrow: strings?.readingMarginsNarrow ?? "",
        medium: strings?.readingMarginsMedium ?? "",
        wide: strings?.readingMarginsWide ?? "",
      },
    },
    alignment: {
      heading: strings?.readingAlignment ?? "",
      names: { justified: strings?.readingAlignmentJustified ?? "", left: strings?.readingAlignmentLeft ?? "" },
    },
  };
}

/** The steps of a three-step setting in their own order, whatever order its default put first. */
const _rowOrder: { readonly [K in ReadingLayoutName]: readonly ReadingLayoutSettings[K][] } = {
  layout: readingLayoutChoices.layout,
  face: readingLayoutChoices.face,
  lineSpacing: ["tight", "normal", "loose"],
  margins: ["narrow", "medium", "wide"],
  alignment: readingLayoutChoices.alignment,
};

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
  const { settings: layout, choose: chooseLayout } = useReadingLayout();
  // A tap in a page's middle hides the header, and another brings it back; Scroll always shows it.
  const [isHeaderHidden, setHeaderHidden] = useState(false);
  const isPages = layout.layout === "pages";
  useEffect(() => {
    if (!isPages) setHeaderHidden(false);
  }, [isPages]);
  const margin = readingMargins[layout.margins];
  const contentInset = useMemo(() => ({ left: margin, right: margin }), [margin]);
  const typography = useMemo(
    () => ({
      lineHeight: readingLineHeights[layout.lineSpacing],
      textAlign: layout.alignment === "justified" ? ("justify" as const) : ("start" as const),
      readerFace: true,
    }),
    [layout.lineSpacing, layout.alignment],
  );
  const toggleHeader = useCallback(() => setHeaderHidden((hidden) => !hidden), []);
  const drawerRef = useRef<HTMLDivElement>(null);
  const annotations = useBookAnnotations(controller, settings.book.id);
  const { setTopIndex } = annotations;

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

  const surfaceRef = useRef<HTMLDivElement>(null);
  // While the book is read aloud, the paragraph being read is the place reported.
  const readAloud = useReadAloud(controller, surfaceRef, (index) => {
    const paragraph = controller.epubModel.bookModel.book?.paragraphList[index];
    if (paragraph !== undefined)
      reporterRef.current?.update(ReadingPosition.ofParagraph(paragraph.cfi, paragraph.href));
  });
  const isReadingAloud = readAloud.isActiveRef;

  const onPositionChanged = useCallback(
    (position: EpubViewPosition) => {
      setTopIndex(position.index);
      if (isReadingAloud.current) return;
      reporterRef.current?.update(ReadingPosition.ofParagraph(position.cfi, position.href));
    },
    [isReadingAloud, setTopIndex],
  );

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
    const layoutNames = _layoutNames(strings);
    const row = <K extends ReadingLayoutName>(name: K): FontSizeDialogRow => ({
      id: name,
      heading: layoutNames[name].heading,
      choices: _rowOrder[name].map((value) => ({ value, name: layoutNames[name].names[value] })),
      value: layout[name],
      onChanged: (value) => chooseLayout(name, value as ReadingLayoutSettings[K]),
    });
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
        rows={[row("layout"), row("face"), row("lineSpacing"), row("margins"), row("alignment")]}
      />,
    );
  };

  const openSearch = async (): Promise<void> => {
    controller.updateHighlight("");
    const index = await BookSearchRoute.navigate(context, controller);
    if (index !== undefined) controller.goToPosition(index);
  };

  const searchFor = async (text: string): Promise<void> => {
    const index = await BookSearchRoute.navigate(context, controller, text);
    if (index !== undefined) controller.goToPosition(index);
  };

  return (
    <HeaderScreenComponent
      className={`readova-book readova-reading-theme-${theme}${isHeaderHidden ? " readova-book-header-hidden" : ""}`}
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
        <IconButtonComponent
          key="bookmark"
          type="submerged"
          isSmall
          tooltip={(annotations.isBookmarked ? strings?.annotationRemoveBookmark : strings?.annotationBookmark) ?? ""}
          icon={<IonIcon icon={annotations.isBookmarked ? bookmark : bookmarkOutline} aria-hidden="true" />}
          onClicked={annotations.toggleBookmark}
        />,
        ...(readAloud.isAvailable
          ? [
              <IconButtonComponent
                key="read-aloud"
                type="submerged"
                isSmall
                tooltip={strings?.readAloud ?? ""}
                icon={<IonIcon icon={volumeHighOutline} aria-hidden="true" />}
                onClicked={() => {
                  const { status } = readAloud.state;
                  if (status === "stopped") readAloud.start();
                  else if (status === "playing") readAloud.pause();
                  else readAloud.resume();
                }}
              />,
            ]
          : []),
      ]}
      // At the end edge: the start edge is where the browsers' and iOS's back swipe begins.
      drawerSide="end"
      drawer={
        <div ref={drawerRef} className="readova-book-drawer">
          <div className="readova-book-drawer-header">
            <h2 className="readova-book-drawer-title">{settings.title}</h2>
            <ReadingProgressPercent controller={controller} />
          </div>
          <BookDrawerTabs
            strings={strings}
            bookmarks={annotations.bookmarks}
            highlights={annotations.highlights}
            onOpen={(index) => void closeDrawer().then(() => controller.goToPosition(index))}
            // A failure is told over the book: the drawer closes to show it.
            onExport={() =>
              void annotations.exportNotes(settings.title).then((shared) => (shared ? undefined : closeDrawer()))
            }
            chapters={
              <div className="readova-book-drawer-chapters">
                {hasOpenedDrawer ? (
                  <EpubNavigator controller={controller} onBeforeNavigate={closeDrawer} renderRow={_chapterRow} />
                ) : null}
              </div>
            }
          />
        </div>
      }
    >
      <div
        ref={surfaceRef}
        className="readova-book-surface"
        style={layout.face === "sans" ? ({ "--epub-font-family": _sansFace } as CSSProperties) : undefined}
      >
        {/* The bar shows controls only: the book's title names the screen for screen readers. */}
        <h1 className="rdv-visually-hidden">{settings.title}</h1>
        <ReadingProgressBar controller={controller} />
        {/* No box of its own: the annotations' layer draws over the list inside it. */}
        <div ref={annotations.surfaceRef} style={{ display: "contents" }}>
          <EpubView
            controller={controller}
            contentInset={contentInset}
            onPositionChanged={onPositionChanged}
            readerColors={theme !== "light"}
            layout={layout.layout}
            typography={typography}
            onCenterTap={toggleHeader}
          />
        </div>
        <BookAnnotationOverlay annotations={annotations} strings={strings} onSearch={(text) => void searchFor(text)} />
        <ReadAloudBar
          status={readAloud.state.status}
          rate={readAloud.state.rate}
          strings={strings}
          onPause={readAloud.pause}
          onResume={readAloud.resume}
          onStop={readAloud.stop}
          onRate={() => readAloud.setRate(readAloud.nextRate())}
        />
      </div>
    </HeaderScreenComponent>
  );
}

/** Pushes the reading screen; resolves once it is pushed, without waiting for it to close. */
BookRoute.navigate = async (context: AppContext, settings: BookRouteSettings): Promise<void> => {
  void ScreenNavigatorUtility.next(context, <BookRoute settings={settings} />);
};
