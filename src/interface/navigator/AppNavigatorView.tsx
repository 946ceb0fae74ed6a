import { iosTransitionAnimation, mdTransitionAnimation } from "@ionic/react";
import {
  type CSSProperties,
  type ReactElement,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { type PageInfo, PageReactContext } from "../../context/PageReactContext";
import type { AppNavigatorController, NavigatorPage, NavigatorTransition } from "./AppNavigatorController";

export interface AppNavigatorViewProps {
  readonly navigator: AppNavigatorController;
  /** Hides the pages from assistive technology and input while a dialog is open. */
  readonly isCovered: boolean;
}

interface PageSlotProps {
  readonly navigator: AppNavigatorController;
  readonly page: NavigatorPage;
  /**
   * Position from the bottom, starting at 0. A page closed by back gets the remaining page count,
   * which equals the index it had as top page, so its canGoBack does not flip while it slides
   * away.
   */
  readonly index: number;
  readonly isTop: boolean;
  readonly isOnStack: boolean;
  readonly isVisible: boolean;
  readonly zIndex: number;
  readonly isCovered: boolean;
  readonly slotRef: (key: number, element: HTMLDivElement | null) => void;
  readonly onFocusInside: (key: number, target: EventTarget) => void;
}

const _slotStyle: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden", outline: "none" };

function PageSlot(props: PageSlotProps): ReactElement {
  const { navigator, page, index, isTop, isOnStack, isVisible, zIndex, isCovered, slotRef, onFocusInside } = props;
  const key = page.key;
  const close = page.close;
  // Memoized so that consumers of the context re-render only when one of these values changes, not
  // on each snapshot.
  const info = useMemo<PageInfo>(
    () => ({
      key,
      index,
      isTop,
      canGoBack: index > 0,
      close,
      addBackHandler: (handler) => navigator.addBackHandler(key, handler),
      // Asks the controller at call time, so the answer is current even if this slot has not
      // rendered since the page was closed.
      isOnStack: () => navigator.hasPage(key),
    }),
    [navigator, key, index, isTop, close],
  );
  // The identity must stay stable: with a new function per render React would call the old one
  // with null first, and slotRef would then forget the page's last focused control.
  const ref = useCallback((element: HTMLDivElement | null) => slotRef(key, element), [slotRef, key]);
  // Visible and usable are different things: during a transition the leaving page is drawn but
  // already inert, and only the uncovered top page of the stack takes input.
  const hidden = !isVisible || isCovered || !isOnStack || !isTop;
  return (
    <div
      ref={ref}
      className="readova-page-slot"
      data-page-key={key}
      tabIndex={-1}
      style={{ ..._slotStyle, zIndex, visibility: isVisible ? "visible" : "hidden" }}
      aria-hidden={hidden || undefined}
      inert={hidden}
      onFocus={(event) => onFocusInside(key, event.target)}
    >
      <PageReactContext.Provider value={info}>{page.element}</PageReactContext.Provider>
    </div>
  );
}

function _isIos(): boolean {
  return typeof document !== "undefined" && document.documentElement.classList.contains("ios");
}

/**
 * Draws the navigator's pages. Covered pages stay mounted (their state is kept)
 * but invisible; a page change plays the platform's standard transition, with
 * both pages drawn until it ends.
 */
export function AppNavigatorView({ navigator, isCovered }: AppNavigatorViewProps): ReactElement {
  // getSnapshot returns the same object until the controller emits, as useSyncExternalStore
  // requires; building a new object per call would re-render endlessly.
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const stackRef = useRef<HTMLDivElement | null>(null);
  const slots = useRef(new Map<number, HTMLDivElement>());
  const started = useRef(new Set<number>());
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const shownTop = useRef<number | undefined>(undefined);

  // The returned detach function is the effect's cleanup, so unmounting also clears unfinished
  // transitions and exiting pages in the controller.
  useLayoutEffect(() => navigator.attachView(), [navigator]);

  useLayoutEffect(() => {
    for (const transition of snapshot.transitions) {
      // An emit copies the transitions array, so this effect runs again while earlier transitions
      // are still playing; their ids are skipped here to avoid starting them twice.
      if (started.current.has(transition.id)) continue;
      started.current.add(transition.id);
      // Completion is reported even when nothing could be played, because otherwise an exiting
      // page would stay drawn.
      _play(transition, slots.current, stackRef.current).finally(() => {
        started.current.delete(transition.id);
        navigator.completeTransition(transition.id);
      });
    }
  }, [snapshot.transitions, navigator]);

  const slotRef = useCallback((key: number, element: HTMLDivElement | null): void => {
    if (element) slots.current.set(key, element);
    else {
      slots.current.delete(key);
      lastFocused.current.delete(key);
    }
  }, []);

  const onFocusInside = useCallback((key: number, target: EventTarget): void => {
    // Focus on the slot itself is not remembered, since the focus effect puts it there as a
    // fallback and it would replace the control worth returning to.
    if (target instanceof HTMLElement && target !== slots.current.get(key)) lastFocused.current.set(key, target);
  }, []);

  // Pushing page 2 over page 1 gives a transition with enteringKey 2 and leavingKey 1, so both are
  // visible; once it completes, only the top page 2 is.
  const animating = new Set<number>();
  for (const transition of snapshot.transitions) {
    animating.add(transition.enteringKey);
    animating.add(transition.leavingKey);
  }
  const topKey = snapshot.pages[snapshot.pages.length - 1]?.key;
  const count = snapshot.pages.length;

  useLayoutEffect(() => {
    // A new top page takes the focus, so that keyboards and screen readers continue there; a page
    // shown again gets back the control that had it. Dialogs and pages that focus a field keep theirs.
    const before = shownTop.current;
    // Recorded before the early return, so a top page that changes under an open dialog is not
    // focused later, when isCovered turns false and before already equals topKey.
    shownTop.current = topKey;
    if (before === undefined || topKey === undefined || before === topKey || isCovered) return;
    const slot = slots.current.get(topKey);
    if (!slot || slot.contains(document.activeElement)) return;
    const previous = lastFocused.current.get(topKey);
    // The remembered control may have been removed from the page since; then the slot takes the
    // focus, which its tabIndex of -1 allows.
    (previous?.isConnected && slot.contains(previous) ? previous : slot).focus({ preventScroll: true });
  }, [topKey, isCovered]);

  return (
    <div ref={stackRef} className="readova-stack" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {/* One keyed array: a closing page moves from the stack to the exiting list without being mounted anew. */}
      {[
        ...snapshot.pages.map((page, index) => (
          <PageSlot
            key={page.key}
            navigator={navigator}
            page={page}
            index={index}
            isTop={page.key === topKey}
            isOnStack
            isVisible={page.key === topKey || animating.has(page.key)}
            zIndex={index + 1}
            isCovered={isCovered}
            slotRef={slotRef}
            onFocusInside={onFocusInside}
          />
        )),
        ...snapshot.exiting.map((exiting) => (
          <PageSlot
            key={exiting.page.key}
            navigator={navigator}
            page={exiting.page}
            index={count}
            isTop={false}
            isOnStack={false}
            isVisible
            // A page closed by back slides away above the one it uncovers; a replaced page stays below its successor.
            zIndex={exiting.direction === "back" ? count + 1 : 0}
            isCovered={isCovered}
            slotRef={slotRef}
            onFocusInside={onFocusInside}
          />
        )),
      ]}
    </div>
  );
}

async function _play(
  transition: NavigatorTransition,
  slots: ReadonlyMap<number, HTMLDivElement>,
  stack: HTMLDivElement | null,
): Promise<void> {
  const enteringEl = slots.get(transition.enteringKey);
  const leavingEl = slots.get(transition.leavingKey);
  if (!enteringEl || !stack || typeof Element.prototype.animate !== "function") return;
  // A reader who asked for less motion gets a cut: the stack is already in its new order.
  if (window.matchMedia?.("(prefers-reduced-motion: reduce)").matches) return;
  const ios = _isIos();
  const builder = ios ? iosTransitionAnimation : mdTransitionAnimation;
  try {
    const animation = builder(stack, {
      mode: ios ? "ios" : "md",
      animated: true,
      direction: transition.direction,
      enteringEl,
      leavingEl,
      baseEl: stack,
      showGoBack: transition.direction === "forward",
      progressAnimation: false,
    });
    await animation.play();
    animation.destroy();
  } catch {
    // A transition that cannot run only costs the animation; the stack is already right.
  }
}
