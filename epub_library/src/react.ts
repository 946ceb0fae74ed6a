// The reader library's React views; they read only the controller of the main entry.
export { EpubNavigator, type EpubNavigatorProps, type EpubNavigatorRow } from "./navigator/EpubNavigator.tsx";
export { EpubSearch, type EpubSearchProps } from "./search/EpubSearch.tsx";
export { EpubContentUtility } from "./view/EpubContentUtility.ts";
export type { EpubContentInset } from "./view/EpubParagraphList.tsx";
export { EpubView, type EpubViewPosition, type EpubViewProps } from "./view/EpubView.tsx";
