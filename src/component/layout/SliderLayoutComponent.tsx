import { type ReactNode, useEffect, useRef } from "react";
import { _IndicatorSliderLayoutComponent } from "./IndicatorSliderLayoutComponent";
import { SliderAutoAdvance } from "./SliderAutoAdvance";
import type { SliderPageController } from "./SliderPageController";

export interface SliderLayoutComponentProps {
  /** The banner's pages, in order. */
  readonly pages: readonly ReactNode[];
  readonly controller: SliderPageController;
  /** Accessible name of the banner. */
  readonly label?: string;
}

const PAGE_ANIMATION_MS = 500;

/** A reader who asked for less motion turns the pages himself. */
function _isMotionReduced(): boolean {
  return window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

/**
 * A banner of swipeable pages that advances by itself every two seconds and
 * marks the page on screen. A tap pauses it; the end of a long press resumes it.
 */
export function SliderLayoutComponent({ pages, controller, label }: SliderLayoutComponentProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const _indicatorKey = useRef(_IndicatorSliderLayoutComponent.getKey()).current;
  const pageCountRef = useRef(pages.length);
  pageCountRef.current = pages.length;
  const advanceRef = useRef<SliderAutoAdvance | undefined>(undefined);

  useEffect(() => {
    const advance = new SliderAutoAdvance(
      () => pageCountRef.current,
      (index) => controller.animateToPage(index, PAGE_ANIMATION_MS),
    );
    advance.onPageChanged(controller.page);
    advanceRef.current = advance;
    controller.attach(scrollerRef.current ?? undefined);
    _indicatorKey.current?.updatePosition(controller.page);
    const offPage = controller.addListener((page) => {
      advance.onPageChanged(page);
      _indicatorKey.current?.updatePosition(page);
    });
    if (!_isMotionReduced()) advance.start();
    return () => {
      offPage();
      advance.stop();
      controller.attach(undefined);
      advanceRef.current = undefined;
    };
  }, [controller, _indicatorKey]);

  // Advertisements arrive after the banner is first drawn, so the loop also starts when pages appear.
  const hasPages = pages.length > 0;
  useEffect(() => {
    if (hasPages && !_isMotionReduced()) advanceRef.current?.start();
  }, [hasPages]);

  return (
    <section
      aria-label={label}
      aria-roledescription="carousel"
      style={{ position: "relative", width: "100%", height: "100%" }}
      onPointerDown={() => advanceRef.current?.onPressStart(Date.now())}
      onPointerUp={() => advanceRef.current?.onPressEnd(Date.now())}
      onPointerCancel={() => advanceRef.current?.onPressEnd(Date.now())}
      onContextMenu={(event) => event.preventDefault()}
    >
      {/* Focusable, so that a keyboard can scroll the pages too. */}
      <div
        ref={scrollerRef}
        className="rdv-slider__pages"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
        tabIndex={0}
        onScroll={() => controller.onScrolled()}
        style={{
          display: "flex",
          width: "100%",
          height: "100%",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          overscrollBehaviorX: "contain",
        }}
      >
        {pages.map((page, index) => (
          <div
            // Pages are positional: the banner shows them in the order given.
            // biome-ignore lint/suspicious/noArrayIndexKey: the index is the page's identity here
            key={index}
            style={{ flex: "0 0 100%", height: "100%", scrollSnapAlign: "start", scrollSnapStop: "always" }}
          >
            {page}
          </div>
        ))}
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 8, pointerEvents: "none" }}>
        <_IndicatorSliderLayoutComponent indicatorKey={_indicatorKey} count={pages.length} initialPosition={0} />
      </div>
    </section>
  );
}
