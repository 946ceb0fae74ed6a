import { useEffect, useState } from "react";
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

/** The book model's fields, read afresh on every notification (the model itself is mutated in place). */
export function useEpubBookState(model: EpubBookModel): EpubBookState {
  const [state, setState] = useState(() => snapshot(model, 0));
  useEffect(() => {
    setState((previous) => snapshot(model, previous.version + 1));
    return model.addListener(() => setState((previous) => snapshot(model, previous.version + 1)));
  }, [model]);
  return state;
}
