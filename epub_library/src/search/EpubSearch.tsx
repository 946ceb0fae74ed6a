import { defineCustomElement as defineRippleEffect } from "@ionic/core/components/ion-ripple-effect.js";
import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
} from "react";
import type { EpubController } from "../controller/EpubController.ts";
import { EpubContentUtility } from "../view/EpubContentUtility.ts";
import { EpubDebugLog } from "../view/EpubDebugLog.ts";
import { EpubImageStore } from "../view/EpubImageStore.ts";
import { EpubItemStyles } from "../view/EpubItemStyles.ts";
import { EpubLinkResolver } from "../view/EpubLinkResolver.ts";
import { type EpubContentInset, EpubParagraphList } from "../view/EpubParagraphList.tsx";
import { EpubParagraphRenderer } from "../view/EpubParagraphRenderer.ts";
import { EpubProgressIndicator } from "../view/EpubProgressIndicator.tsx";
import { EpubStyleTable } from "../view/EpubStyleTable.ts";
import { EpubTheme } from "../view/EpubTheme.ts";
import { useEpubBookState } from "../view/useEpubBookState.ts";
import { EpubSearchIndex } from "./EpubSearchIndex.ts";

export interface EpubSearchProps {
  controller: EpubController;
  /** Inner space of the result list; the search screen gives 24 px left and right. */
  contentInset?: EpubContentInset;
  /** Called with the book-wide index of the tapped result. */
  onSelected: (index: number) => void;
  primaryColor?: string;
  onPrimaryColor?: string;
  style?: CSSProperties;
}

if (typeof customElements !== "undefined") defineRippleEffect();

const resultStyle = { position: "relative", overflow: "hidden", cursor: "pointer" };
const dividerStyle = { height: "0.5px", background: "black" };

/** The paragraphs that contain the controller's highlight, marked, each reporting its index when tapped. */
export function EpubSearch({
  controller,
  contentInset,
  onSelected,
  primaryColor,
  onPrimaryColor,
  style,
}: EpubSearchProps) {
  const { book, fontSize, highlight, isLoading, version } = useEpubBookState(controller.epubModel.bookModel);

  const table = useMemo(
    () => (book ? EpubStyleTable.fromStyleList(book.styleList, EpubDebugLog.log) : EpubStyleTable.empty),
    [book],
  );
  const styles = useMemo(() => new EpubItemStyles(table, fontSize), [table, fontSize]);
  const images = useMemo(() => new EpubImageStore(book?.imageMap), [book]);
  useEffect(() => () => images.dispose(), [images]);
  const results = useMemo(
    () => (book ? EpubSearchIndex.of(book.paragraphList).select(highlight) : new Int32Array(0)),
    [book, highlight],
  );
  useEffect(() => {
    if (book) EpubSearchIndex.of(book.paragraphList).warm();
  }, [book]);

  const bookRef = useRef(book);
  bookRef.current = book;
  const onSelectedRef = useRef(onSelected);
  onSelectedRef.current = onSelected;

  const onLink = useCallback(
    (target: string) => {
      const paragraphs = bookRef.current?.paragraphList;
      if (paragraphs === undefined) return;
      const index = EpubLinkResolver.targetIndex(paragraphs, target);
      if (index !== undefined) controller.goToPosition(index);
    },
    [controller],
  );

  // One listener for every result: a link inside a result handles the tap alone.
  const onActivate = useCallback(
    (event: MouseEvent | KeyboardEvent) => {
      if ("key" in event && event.key !== "Enter" && event.key !== " ") return;
      const target = EpubParagraphRenderer.linkTarget(event.nativeEvent);
      if (target !== undefined) {
        event.preventDefault();
        if (!("key" in event) || event.key === "Enter") onLink(target);
        return;
      }
      const result = (event.target as Element).closest?.(".epub-search-result");
      const index = Number(result?.getAttribute("data-paragraph-index"));
      if (result === null || result === undefined || !Number.isInteger(index)) return;
      event.preventDefault();
      onSelectedRef.current(index);
    },
    [onLink],
  );

  const render = useCallback(
    (position: number, element: HTMLElement) => {
      const index = results[position];
      const paragraph = book?.paragraphList[index];
      if (paragraph === undefined) return undefined;
      const markup = EpubContentUtility.getParagraphContent(paragraph.content, highlight);
      const document = element.ownerDocument;
      const result = document.createElement("div");
      result.className = "ion-activatable epub-search-result";
      // A result holds block content, which a button element may not.
      result.setAttribute("role", "button");
      result.tabIndex = 0;
      result.dataset.paragraphIndex = String(index);
      Object.assign(result.style, resultStyle);
      EpubParagraphRenderer.render(result, { markup, selectable: false, styles, images });
      if (highlight !== "") {
        const divider = document.createElement("div");
        Object.assign(divider.style, dividerStyle);
        result.append(divider);
      }
      // The platform's ink splash.
      result.append(document.createElement("ion-ripple-effect"));
      element.append(result);
      return undefined;
    },
    [book, results, highlight, styles, images],
  );

  const themeStyle = { ...EpubTheme.style(primaryColor, onPrimaryColor), height: "100%", ...style };
  if (isLoading) {
    return (
      <div className="epub-search" style={themeStyle}>
        <EpubProgressIndicator />
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the results inside are the controls (role button); this only hears them.
    <div className="epub-search" style={themeStyle} onClick={onActivate} onKeyDown={onActivate}>
      <EpubParagraphList
        key={`${EpubTheme.bookKey(book)}-${version}`}
        count={results.length}
        render={render}
        contentInset={contentInset}
        label="Search results"
      />
    </div>
  );
}
