import type { ReactElement } from "react";
import type { AppNavigator, Close, DialogOptions } from "../../context/AppContext";
import type { NavigatorObserver, RouteSettings } from "../../context/NavigatorObserver";

export type TransitionDirection = "forward" | "back";

/** A page on the stack, as the view renders it. */
export interface NavigatorPage {
  readonly key: number;
  readonly settings: RouteSettings;
  readonly element: ReactElement;
  /** Closes this page, wherever it is on the stack. */
  readonly close: Close;
}

/** An open dialog, as the dialog host renders it. */
export interface NavigatorDialog {
  readonly key: number;
  readonly element: ReactElement;
  readonly options: DialogOptions;
  /** Closes this dialog. */
  readonly close: Close;
}

/** A page change the view animates; both pages stay drawn until it completes. */
export interface NavigatorTransition {
  readonly id: number;
  readonly enteringKey: number;
  readonly leavingKey: number;
  readonly direction: TransitionDirection;
}

/** A page already off the stack that stays drawn while it animates away. */
export interface ExitingPage {
  readonly page: NavigatorPage;
  readonly transitionId: number;
  readonly direction: TransitionDirection;
}

export interface NavigatorSnapshot {
  readonly pages: readonly NavigatorPage[];
  readonly exiting: readonly ExitingPage[];
  readonly dialogs: readonly NavigatorDialog[];
  readonly transitions: readonly NavigatorTransition[];
}

export interface AppNavigatorOptions {
  /** The route table: the page for a route name and its arguments. */
  readonly buildNamed: (name: string, args: unknown) => ReactElement;
  readonly observers?: readonly NavigatorObserver[];
  /** The back action on the last page: leave the app. */
  readonly onExit?: () => void;
}

interface PageEntry extends NavigatorPage {
  readonly resolve: (value: unknown) => void;
  /** Handlers that may take the back action before the page closes, last registered first. */
  readonly backHandlers: (() => boolean)[];
}

interface DialogEntry extends NavigatorDialog {
  readonly resolve: (value: unknown) => void;
}

/**
 * One stack of pages with the dialogs shown above them. The stack changes at
 * once (counts, promises and observers see the new state synchronously); a view,
 * once attached, is told which pages to keep drawn while they animate.
 */
export class AppNavigatorController implements AppNavigator {
  private readonly _buildNamed: (name: string, args: unknown) => ReactElement;
  private readonly _observers: readonly NavigatorObserver[];
  private readonly _onExit: () => void;
  private readonly _listeners = new Set<() => void>();
  private _pages: PageEntry[] = [];
  private _dialogs: DialogEntry[] = [];
  private _exiting: ExitingPage[] = [];
  private _transitions: NavigatorTransition[] = [];
  private _nextKey = 1;
  private _viewAttached = false;
  private _snapshot: NavigatorSnapshot = { pages: [], exiting: [], dialogs: [], transitions: [] };

  constructor(options: AppNavigatorOptions) {
    this._buildNamed = options.buildNamed;
    this._observers = options.observers ?? [];
    this._onExit = options.onExit ?? (() => undefined);
  }

  get pageCount(): number {
    return this._pages.length;
  }

  get dialogCount(): number {
    return this._dialogs.length;
  }

  /** Settings of the pages, bottom first. */
  get routes(): readonly RouteSettings[] {
    return this._pages.map((page) => page.settings);
  }

  /** Whether a back action would close something (a dialog or a page) rather than leave the app. */
  get canGoBack(): boolean {
    return this._dialogs.length > 0 || this._pages.length > 1;
  }

  hasPage(key: number): boolean {
    return this._pages.some((page) => page.key === key);
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this._pushEntry<T>({ name, arguments: args }, () => this._buildNamed(name, args), "push");
  }

  replaceNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this._pushEntry<T>({ name, arguments: args }, () => this._buildNamed(name, args), "replace");
  }

  refreshNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this._pushEntry<T>({ name, arguments: args }, () => this._buildNamed(name, args), "refresh");
  }

  push<T = unknown>(build: (close: Close<T>) => ReactElement): Promise<T | undefined> {
    return this._pushEntry<T>({}, (close) => build(close), "push");
  }

  /** Opens the first page without a transition. */
  setRoot(build: () => ReactElement, settings: RouteSettings = {}): void {
    void this._pushEntry(settings, build, "refresh", false);
  }

  showDialog<T = unknown>(build: (close: Close<T>) => ReactElement, options: DialogOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this._nextKey++;
      let entry: DialogEntry | undefined;
      const close: Close<T> = (value) => {
        if (entry) this._closeDialog(entry, value);
      };
      entry = {
        key,
        options,
        element: build(close),
        close: close as Close,
        resolve: (value) => resolve(value as T | undefined),
      };
      this._dialogs.push(entry);
      this._emit();
    });
  }

  pop(value?: unknown): void {
    const dialog = this._dialogs[this._dialogs.length - 1];
    if (dialog) {
      this._closeDialog(dialog, value);
      return;
    }
    const page = this._pages[this._pages.length - 1];
    if (page) this._closePage(page, value);
  }

  back(): void {
    const dialog = this._dialogs[this._dialogs.length - 1];
    if (dialog) {
      if (dialog.options.isDismissible) this._closeDialog(dialog, undefined);
      return;
    }
    const page = this._pages[this._pages.length - 1];
    if (page) {
      for (const handler of [...page.backHandlers].reverse()) {
        if (handler()) return;
      }
    }
    if (this._pages.length > 1 && page) this._closePage(page, undefined);
    else this._onExit();
  }

  /** Lets a page take the back action itself (answer true) while it is the top page. */
  addBackHandler(pageKey: number, handler: () => boolean): () => void {
    const page = this._pages.find((entry) => entry.key === pageKey);
    if (!page) return () => undefined;
    page.backHandlers.push(handler);
    return () => {
      const index = page.backHandlers.indexOf(handler);
      if (index >= 0) page.backHandlers.splice(index, 1);
    };
  }

  // The view's side.

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getSnapshot = (): NavigatorSnapshot => this._snapshot;

  /** From now on page changes are animated: leaving pages stay drawn until `completeTransition`. */
  attachView(): () => void {
    this._viewAttached = true;
    return () => {
      this._viewAttached = false;
      this._exiting = [];
      this._transitions = [];
      this._emit();
    };
  }

  completeTransition(id: number): void {
    const before = this._transitions.length + this._exiting.length;
    this._transitions = this._transitions.filter((transition) => transition.id !== id);
    this._exiting = this._exiting.filter((exiting) => exiting.transitionId !== id);
    if (this._transitions.length + this._exiting.length !== before) this._emit();
  }

  private _pushEntry<T>(
    settings: RouteSettings,
    build: (close: Close<T>) => ReactElement,
    mode: "push" | "replace" | "refresh",
    animated = true,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this._nextKey++;
      let entry: PageEntry | undefined;
      const close: Close<T> = (value) => {
        if (entry) this._closePage(entry, value);
      };
      entry = {
        key,
        settings,
        element: build(close),
        close: close as Close,
        resolve: (value) => resolve(value as T | undefined),
        backHandlers: [],
      };
      const previousTop = this._pages[this._pages.length - 1];
      const removed: PageEntry[] =
        mode === "refresh" ? [...this._pages].reverse() : mode === "replace" && previousTop ? [previousTop] : [];
      const closedDialogs = mode === "refresh" ? [...this._dialogs].reverse() : [];

      this._pages = [...this._pages.filter((page) => !removed.includes(page)), entry];
      if (closedDialogs.length > 0) this._dialogs = [];
      if (previousTop && animated) {
        this._startTransition(entry.key, previousTop, removed.includes(previousTop), "forward");
      }

      if (mode === "replace" && previousTop) {
        for (const observer of this._observers) observer.didReplace?.(settings, previousTop.settings);
      } else {
        for (const observer of this._observers) observer.didPush?.(settings, previousTop?.settings);
      }
      for (const [index, page] of removed.entries()) {
        if (mode === "replace") break;
        const below = removed[index + 1];
        for (const observer of this._observers) observer.didRemove?.(page.settings, below?.settings);
      }
      for (const dialog of closedDialogs) dialog.resolve(undefined);
      for (const page of removed) page.resolve(undefined);
      this._emit();
    });
  }

  private _closePage(entry: PageEntry, value: unknown): void {
    const index = this._pages.indexOf(entry);
    if (index < 0) return;
    // The last page is never removed; only the back action leaves the app from it, so a
    // stray pop (a flow closing a dialog that a refresh already closed) does no harm.
    if (this._pages.length === 1) return;
    const wasTop = index === this._pages.length - 1;
    this._pages = this._pages.filter((page) => page !== entry);
    const below = this._pages[index - 1];
    if (wasTop) {
      if (below) this._startTransition(below.key, entry, true, "back");
      for (const observer of this._observers) observer.didPop?.(entry.settings, below?.settings);
    } else {
      for (const observer of this._observers) observer.didRemove?.(entry.settings, below?.settings);
    }
    entry.resolve(value);
    this._emit();
  }

  private _closeDialog(entry: DialogEntry, value: unknown): void {
    if (!this._dialogs.includes(entry)) return;
    this._dialogs = this._dialogs.filter((dialog) => dialog !== entry);
    entry.resolve(value);
    this._emit();
  }

  private _startTransition(
    enteringKey: number,
    leaving: PageEntry,
    leavingExits: boolean,
    direction: TransitionDirection,
  ): void {
    if (!this._viewAttached) return;
    const id = this._nextKey++;
    this._transitions.push({ id, enteringKey, leavingKey: leaving.key, direction });
    if (leavingExits) this._exiting.push({ page: leaving, transitionId: id, direction });
  }

  private _emit(): void {
    this._snapshot = {
      pages: [...this._pages],
      exiting: [...this._exiting],
      dialogs: [...this._dialogs],
      transitions: [...this._transitions],
    };
    for (const listener of [...this._listeners]) listener();
  }
}
