/** Usage analytics (Firebase Analytics on phones). */
export interface Analytics {
  /** Reports that the screen of the named route is now shown. */
  logScreenView(screenName: string): Promise<void>;
}
