/** The little of a platform file that the controller needs; the app adapts its own file to it. */
export interface EpubFile {
  exists(): Promise<boolean>;
  readBytes(): Promise<Uint8Array>;
}
