/** Opens an address outside the app's own web views (the system browser or its in-app sheet). */
export interface UrlOpener {
  open(url: string): Promise<void>;
}
