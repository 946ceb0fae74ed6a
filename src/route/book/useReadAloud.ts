import type { EpubController } from "@readova/epub-library";
import { EpubReadingMark, EpubSpeechText } from "@readova/epub-library/react";
import { type RefObject, useEffect, useRef, useState } from "react";
import { DeviceService } from "../../service/DeviceService";
import { ReadAloudService } from "../../service/ReadAloudService";
import type { ReadAloudRate, ReadAloudSession, ReadAloudState } from "../../service/ReadAloudSession";

export interface ReadAloud {
  readonly state: ReadAloudState;
  /** Whether the device can speak at all. */
  readonly isAvailable: boolean;
  /** Reads from the paragraph at the top of the screen. */
  start(): void;
  pause(): void;
  resume(): void;
  stop(): void;
  setRate(rate: ReadAloudRate): void;
  nextRate(): ReadAloudRate;
  /** True while a paragraph is being read or paused in: that paragraph is the reading place. */
  readonly isActiveRef: RefObject<boolean>;
}

/**
 * Read aloud over the screen's controller: marks the paragraph and word being said in the view inside
 * `surfaceRef`, keeps them in view, hands each new paragraph to `onParagraph` (the place to report), and
 * stops when the app goes to the background or the screen goes away.
 */
export function useReadAloud(
  controller: EpubController,
  surfaceRef: RefObject<HTMLElement | null>,
  onParagraph: (index: number) => void,
): ReadAloud {
  const [session] = useState<ReadAloudSession>(() =>
    ReadAloudService.session({
      markup: (index) => controller.epubModel.bookModel.book?.paragraphList[index]?.content,
      get language() {
        return controller.epubModel.bookModel.book?.language || undefined;
      },
    }),
  );
  const [state, setState] = useState(session.state);
  const isActiveRef = useRef(false);
  const onParagraphRef = useRef(onParagraph);
  onParagraphRef.current = onParagraph;

  const markRef = useRef<EpubReadingMark | undefined>(undefined);
  useEffect(() => {
    const surface = surfaceRef.current;
    if (surface === null) return;
    const mark = new EpubReadingMark(surface, controller);
    markRef.current = mark;
    return () => {
      mark.dispose();
      if (markRef.current === mark) markRef.current = undefined;
    };
  }, [controller, surfaceRef]);

  useEffect(() => {
    // The speech text of the paragraph being read, made once per paragraph: words are found in it.
    let spoken: { index: number; text: string } | undefined;
    let lastIndex: number | undefined;
    const removeListener = session.addListener((next) => {
      setState(next);
      isActiveRef.current = next.index !== undefined;
      const { index } = next;
      if (index === undefined) {
        lastIndex = undefined;
        markRef.current?.show(undefined);
        return;
      }
      if (spoken?.index !== index) {
        const markup = controller.epubModel.bookModel.book?.paragraphList[index]?.content ?? "";
        spoken = { index, text: EpubSpeechText.of(markup).text };
      }
      markRef.current?.show({ index, word: next.word, text: spoken.text });
      if (index !== lastIndex) {
        lastIndex = index;
        onParagraphRef.current(index);
      }
    });
    const removePause = DeviceService.onPause(() => session.stop());
    return () => {
      removeListener();
      removePause();
      session.stop();
      isActiveRef.current = false;
    };
  }, [session, controller]);

  return {
    state,
    isAvailable: ReadAloudService.isAvailable,
    start: () => session.start(controller.positionsListener.visibleIndices[0] ?? 0),
    pause: () => session.pause(),
    resume: () => session.resume(),
    stop: () => session.stop(),
    setRate: (rate) => session.setRate(rate),
    nextRate: () => session.nextRate(),
    isActiveRef,
  };
}
