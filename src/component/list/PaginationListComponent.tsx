import { IonSpinner } from "@ionic/react";
import { createRef, type ReactNode, type RefObject, useEffect, useImperativeHandle, useReducer, useRef } from "react";
import { PaginationListLoader } from "./PaginationListLoader";

/** What the owner of a pagination list reaches through its key. */
export interface PaginationListHandle {
  /** Redraws the list when it is shown, asking `itemCount` and `itemBuilder` again; fetches nothing. */
  refresh(): void;
}

export type PaginationListKey = RefObject<PaginationListHandle | null>;

export interface PaginationListComponentProps {
  /** Made by `PaginationListComponent.getKey`. */
  readonly listKey?: PaginationListKey;
  /** How many items the owner holds now. */
  readonly itemCount: () => number;
  readonly itemBuilder: (index: number) => ReactNode;
  /** Fetches page `page` into the owner's items; answers whether more pages may follow. */
  readonly onLoadPage: (page: number) => Promise<boolean>;
  /** Accessible name of the list. */
  readonly label?: string;
}

/** A vertical list that fetches its content page by page as it is scrolled to its end. */
export function PaginationListComponent({
  listKey,
  itemCount,
  itemBuilder,
  onLoadPage,
  label,
}: PaginationListComponentProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const loaderRef = useRef<PaginationListLoader | undefined>(undefined);
  const onLoadPageRef = useRef(onLoadPage);
  onLoadPageRef.current = onLoadPage;

  useImperativeHandle(listKey, () => ({ refresh: redraw }), []);

  useEffect(() => {
    const loader = new PaginationListLoader((page) => onLoadPageRef.current(page), redraw);
    loaderRef.current = loader;
    loader.start();
    redraw();
    return () => loader.dispose();
  }, []);

  const count = itemCount();
  const hasMore = loaderRef.current?.hasMore ?? true;
  const items: ReactNode[] = [];
  for (let index = 0; index < count; index += 1) items.push(<li key={index}>{itemBuilder(index)}</li>);

  return (
    <ul
      aria-label={label}
      aria-busy={loaderRef.current?.isLoading ?? true}
      style={{
        height: "100%",
        overflowY: "auto",
        overscrollBehavior: "contain",
        listStyle: "none",
        margin: 0,
        padding: 0,
      }}
      onScroll={(event) => {
        const list = event.currentTarget;
        loaderRef.current?.onScroll(list.scrollTop, list.scrollHeight - list.clientHeight);
      }}
    >
      {items}
      {PaginationListLoader.footerOf(count, hasMore) === "spinner" ? (
        <li style={{ display: "flex", justifyContent: "center", padding: 16 }}>
          <span className="rdv-spinner-status" role="progressbar" aria-label="Loading">
            <IonSpinner name="circular" aria-hidden="true" />
          </span>
        </li>
      ) : (
        <li aria-hidden="true" style={{ height: 100 }} />
      )}
    </ul>
  );
}

/** Returns a new key for a pagination list's state. */
PaginationListComponent.getKey = (): PaginationListKey => createRef<PaginationListHandle>();
