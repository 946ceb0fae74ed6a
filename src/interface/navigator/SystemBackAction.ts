import { menuController } from "@ionic/core/components";
import type { AppNavigator } from "../../context/AppContext";

/** Where the hardware back button is heard (a service over the platform's lifecycle, or a fake one). */
export interface BackButtonSource {
  onBackButton(listener: () => void): () => void;
}

/** The side menus, as the back action sees them. */
export interface MenuState {
  isOpen(): Promise<boolean>;
  close(): Promise<unknown>;
}

/**
 * The system back action from outside the app (the hardware back button, the
 * browser's back): an open side menu closes first, as on the platform; otherwise
 * the navigator takes it (top dismissible dialog, else top page, else leave).
 */
export class SystemBackAction {
  constructor(
    private readonly _navigator: AppNavigator,
    private readonly _menus: MenuState = menuController,
  ) {}

  async perform(): Promise<void> {
    if (await this._menus.isOpen().catch(() => false)) {
      await this._menus.close();
      return;
    }
    this._navigator.back();
  }

  /** Takes the hardware back button; returns the function that lets it go. */
  listen(source: BackButtonSource): () => void {
    return source.onBackButton(() => {
      void this.perform();
    });
  }
}
