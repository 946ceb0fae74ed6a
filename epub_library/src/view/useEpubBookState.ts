import { useMemo, useSyncExternalStore } from "react";
import type { BookModel } from "../model/book/BookModel.ts";
import type { EpubBookModel } from "../model/epub/EpubBookModel.ts";

export interface EpubBookState {
  readonly book: BookModel | undefined;
  readonly fontSize: number;
  readonly highlight: string;
  readonly isLoading: boolean;
  readonly openIndex: number | undefined;
  readonly openOffset: number;
  /** Counts notifications, so that a view can start afresh at each rebuild. */
  readonly version: number;
}

function snapshot(model: EpubBookModel, version: number): EpubBookState {
  return {
    book: model.book,
    fontSize: model.fontSize,
    highlight: model.highlight,
    isLoading: model.isLoading,
    openIndex: model.openIndex,
    openOffset: model.openOffset,
    version,
  };
}

/** The model's fields as one snapshot: a new one at each notification, and wherever a field has changed unseen. */
class EpubBookStateStore {
  private state: EpubBookState;

  constructor(private readonly model: EpubBookModel) {
    this.state = snapshot(model, 0);
  }

  get = (): EpubBookState => {
    const { model, state } = this;
    // A change made while no one listened (between a render and its commit) shows in the fields.
    if (
      state.book !== model.book ||
      state.fontSize !== model.fontSize ||
      state.highlight !== model.highlight ||
      state.isLoading !== model.isLoading ||
      state.openIndex !== model.openIndex ||
      state.openOffset !== model.openOffset
    ) {
      this.state = snapshot(model, state.version + 1);
    }
    return this.state;
  };

  subscribe = (listener: () => void): (() => void) =>
    this.model.addListener(() => {
      this.state = snapshot(this.model, this.state.version + 1);
      listener();
    });
}

/**
 * The book model's fields, read afresh on every notification. An external store's change is rendered in the
 * task that made it, effects included: the book's first screen is drawn in the task that publishes it, not
 * after a frame or a timer that the browser may run first.
 */
export function useEpubBookState(model: EpubBookModel): EpubBookState {
  const store = useMemo(() => new EpubBookStateStore(model), [model]);
  return useSyncExternalStore(store.subscribe, store.get);
}
