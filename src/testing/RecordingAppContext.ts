/*
 * Stands in for the app's navigation in unit tests. Navigation calls are logged as steps and,
 * where they open something, put an entry on a stack whose promise stays pending until the entry
 * is closed. A test therefore starts a flow without awaiting its end, closes the top entry with a
 * value, and lets the flow continue. The log keeps the whole history, while the stack holds just
 * what is open now.
 */
import type { ReactElement } from "react";
import type { AppContext, AppNavigator, Close, DialogOptions } from "../context/AppContext";
import type { AppPages } from "../context/AppPages";
import type { BookRouteSettings } from "../context/BookRouteSettings";

export type RecordedStep =
  | { readonly kind: "pushNamed" | "replaceNamed" | "refreshNamed"; readonly name: string; readonly args: unknown }
  | { readonly kind: "push" }
  | { readonly kind: "page"; readonly name: "book"; readonly settings: BookRouteSettings }
  | { readonly kind: "dialog"; readonly options: DialogOptions }
  | { readonly kind: "pop"; readonly value: unknown }
  | { readonly kind: "back" };

interface OpenEntry {
  readonly isDialog: boolean;
  readonly options?: DialogOptions;
  readonly resolve: (value: unknown) => void;
}

/**
 * An AppContext for unit tests: it renders nothing and records every step in
 * order, so a test can check which dialogs and pages a flow opened and closed.
 */
export class RecordingAppContext implements AppContext {
  readonly steps: RecordedStep[] = [];
  /**
   * Open pages and dialogs together, topmost last; it starts empty, so no root page is counted.
   */
  private readonly stack: OpenEntry[] = [];
  readonly navigator: AppNavigator;
  readonly pages: AppPages;

  constructor() {
    const open = <T>(entry: Omit<OpenEntry, "resolve">): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        this.stack.push({ ...entry, resolve: (value) => resolve(value as T | undefined) });
      });
    // Settles the promise of the topmost entry, page or dialog; on an empty stack it does nothing.
    const close = (value?: unknown): void => {
      this.stack.pop()?.resolve(value);
    };
    this.navigator = {
      pushNamed: <T>(name: string, args?: unknown) => {
        this.steps.push({ kind: "pushNamed", name, args });
        return open<T>({ isDialog: false });
      },
      replaceNamed: <T>(name: string, args?: unknown) => {
        this.steps.push({ kind: "replaceNamed", name, args });
        // The replaced entry is dropped without being resolved, so a caller awaiting it stays
        // pending.
        this.stack.pop();
        return open<T>({ isDialog: false });
      },
      refreshNamed: <T>(name: string, args?: unknown) => {
        this.steps.push({ kind: "refreshNamed", name, args });
        // Empties the shared array in place; none of the dropped promises settles.
        this.stack.length = 0;
        return open<T>({ isDialog: false });
      },
      // The builder is never called, so a test closes the entry through `pop` or `back`, not
      // through the `close` a screen would receive.
      push: <T>(_build: (close: Close<T>) => ReactElement) => {
        this.steps.push({ kind: "push" });
        return open<T>({ isDialog: false });
      },
      showDialog: <T>(_build: (close: Close<T>) => ReactElement, options: DialogOptions) => {
        this.steps.push({ kind: "dialog", options });
        return open<T>({ isDialog: true, options });
      },
      pop: (value?: unknown) => {
        this.steps.push({ kind: "pop", value });
        close(value);
      },
      back: () => {
        this.steps.push({ kind: "back" });
        const top = this.stack[this.stack.length - 1];
        // A dialog that is not dismissible stays open, though the step is still recorded; `pop`
        // has no such check and closes it.
        if (top && (!top.isDialog || top.options?.isDismissible)) close(undefined);
      },
      get pageCount() {
        return 0;
      },
    };
    this.pages = {
      book: async (settings) => {
        this.steps.push({ kind: "page", name: "book", settings });
        // Not awaited: `book` resolves at once, while its entry still counts as an open page.
        void open({ isDialog: false });
      },
    };
    // Replaces the literal's getter, where `this` would be the navigator; the arrow function
    // reaches the context's stack. One page under one dialog gives 1.
    Object.defineProperty(this.navigator, "pageCount", {
      get: () => this.stack.filter((entry) => !entry.isDialog).length,
    });
  }

  /** Dialogs still open, bottom first. */
  get openDialogs(): readonly DialogOptions[] {
    return this.stack.filter((entry) => entry.isDialog).map((entry) => entry.options ?? { isDismissible: true });
  }

  /** The settings of every reading screen opened so far, in order. */
  get openedBooks(): readonly BookRouteSettings[] {
    return this.steps.flatMap((step) => (step.kind === "page" ? [step.settings] : []));
  }

  /** Every dialog shown so far, in order. */
  get shownDialogs(): readonly DialogOptions[] {
    return this.steps.flatMap((step) => (step.kind === "dialog" ? [step.options] : []));
  }
}
