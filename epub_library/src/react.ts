// The reader library's React views; they read only the controller of the main entry.
export type { EpubTextAnchor, EpubTextPoint, EpubTextSpan } from "./annotation/EpubAnchoring.ts";
export { EpubAnchorResolver } from "./annotation/EpubAnchorResolver.ts";
export {
  type EpubAnnotationColor,
  EpubAnnotationLayer,
  type EpubPaintedAnnotation,
  epubAnnotationColors,
  epubAnnotationHighlightName,
} from "./annotation/EpubAnnotationLayer.ts";
export { EpubNavigator, type EpubNavigatorProps, type EpubNavigatorRow } from "./navigator/EpubNavigator.tsx";
export { EpubSearch, type EpubSearchProps } from "./search/EpubSearch.tsx";
export { EpubContentUtility } from "./view/EpubContentUtility.ts";
export type { EpubTypography } from "./view/EpubItemStyles.ts";
export type { EpubContentInset } from "./view/EpubParagraphList.tsx";
export { EpubReadingMark, type EpubReadingSpot, epubReadingWordHighlight } from "./view/EpubReadingMark.ts";
export { type EpubSpeech, EpubSpeechText } from "./view/EpubSpeechText.ts";
export { type EpubLayout, EpubView, type EpubViewPosition, type EpubViewProps } from "./view/EpubView.tsx";
