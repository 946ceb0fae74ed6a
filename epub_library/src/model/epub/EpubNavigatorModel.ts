import { ObservableModel } from "./ObservableModel.ts";

/** The title of the page the reader shows. */
export class EpubNavigatorModel extends ObservableModel {
  pageTitle = "";

  /** Sets the trimmed title ("" for nothing) and notifies, unless it equals the current one. */
  updatePageTitle(title: string | undefined | null): void {
    const trimmed = title?.trim();
    if (trimmed !== undefined && trimmed === this.pageTitle) return;
    this.pageTitle = trimmed ?? "";
    this.notifyListeners();
  }
}
