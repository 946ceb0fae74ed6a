import { EpubSpeechText } from "@readova/epub-library/react";
import type { SpeechOutcome, TextToSpeech } from "../platform/TextToSpeech";
import { DebugLogUtility } from "../utility/DebugLogUtility";

/** The speeds offered, slowest first; 1 is the engine's normal pace. */
export const readAloudRates = [0.75, 1, 1.25, 1.5, 2] as const;
export type ReadAloudRate = (typeof readAloudRates)[number];

export type ReadAloudStatus = "stopped" | "playing" | "paused";

export interface ReadAloudState {
  readonly status: ReadAloudStatus;
  /** The paragraph being read (or paused in); nothing when stopped. */
  readonly index: number | undefined;
  /** The word being said, as offsets into the paragraph's speech text, where the engine reports words. */
  readonly word: { readonly start: number; readonly end: number } | undefined;
  readonly rate: ReadAloudRate;
}

/** The book as read aloud: read afresh at each paragraph, as the whole book replaces its first part. */
export interface ReadAloudBook {
  /** The paragraph's markup as decoded; nothing past the end. */
  markup(index: number): string | undefined;
  /** The package's language, where the reader knows it. */
  readonly language?: string;
}

/**
 * Reads a book aloud one paragraph at a time (the engine is never handed more than one), from a paragraph
 * on to the book's end. Paragraphs that say nothing (an image without alt text, a note marker alone) are
 * passed over. Pausing stops the engine and keeps the word reached; resuming says the paragraph again from
 * that word, which every engine can do (not all can pause).
 */
export class ReadAloudSession {
  private current: ReadAloudState = { status: "stopped", index: undefined, word: undefined, rate: 1 };
  /** Counts the utterances begun: the outcome of one that was replaced or stopped is ignored. */
  private turn = 0;
  private readonly listeners = new Set<(state: ReadAloudState) => void>();

  constructor(
    private readonly speech: TextToSpeech,
    private readonly book: ReadAloudBook,
    /** The voice's language where neither the paragraph nor the book names one: the device's. */
    private readonly fallbackLanguage: () => string,
  ) {}

  get state(): ReadAloudState {
    return this.current;
  }

  addListener(listener: (state: ReadAloudState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Starts reading at the paragraph `index`, whatever was being read. */
  start(index: number): void {
    this._speakFrom(Math.max(0, Math.trunc(index)), 0);
  }

  pause(): void {
    if (this.current.status !== "playing") return;
    this.turn += 1;
    this._set({ status: "paused" });
    this._silence();
  }

  resume(): void {
    const { status, index, word } = this.current;
    if (status !== "paused" || index === undefined) return;
    this._speakFrom(index, word?.start ?? 0);
  }

  /** Ends reading; nothing is marked any more. */
  stop(): void {
    if (this.current.status === "stopped") return;
    this.turn += 1;
    this._set({ status: "stopped", index: undefined, word: undefined });
    this._silence();
  }

  /** Stops the engine; one that refuses (it had nothing to stop, or is gone) leaves nothing to do. */
  private _silence(): void {
    this.speech.stop().catch((error: unknown) => {
      DebugLogUtility.log(`Speech not stopped: ${error instanceof Error ? error.message : "error"}`);
    });
  }

  /** A new speed; what is being said goes on at it from the word reached. */
  setRate(rate: ReadAloudRate): void {
    this._set({ rate });
    const { status, index, word } = this.current;
    if (status === "playing" && index !== undefined) this._speakFrom(index, word?.start ?? 0);
  }

  /** The next faster speed, after the fastest the slowest. */
  nextRate(): ReadAloudRate {
    const at = readAloudRates.indexOf(this.current.rate);
    return readAloudRates[(at + 1) % readAloudRates.length];
  }

  /** Says paragraph `from` from the character `offset` of its speech text, then the paragraphs after it. */
  private _speakFrom(from: number, offset: number): void {
    const turn = ++this.turn;
    let index = from;
    let start = offset;
    for (;;) {
      const markup = this.book.markup(index);
      if (markup === undefined) {
        // The book's end.
        this.stop();
        return;
      }
      const speech = EpubSpeechText.of(markup);
      const text = speech.text.slice(start);
      if (text.trim() === "") {
        index += 1;
        start = 0;
        continue;
      }
      const lang = speech.lang ?? this.book.language ?? this.fallbackLanguage();
      const skipped = start;
      this._set({ status: "playing", index, word: start > 0 ? this.current.word : undefined });
      const said = this.speech.speak({ text, lang, rate: this.current.rate }, (wordStart, wordEnd) => {
        if (turn === this.turn) this._set({ word: { start: skipped + wordStart, end: skipped + wordEnd } });
      });
      void said.then(
        (outcome: SpeechOutcome) => {
          if (turn !== this.turn || outcome !== "finished") return;
          this._speakFrom(index + 1, 0);
        },
        (error: unknown) => {
          if (turn !== this.turn) return;
          DebugLogUtility.log(`Read aloud failed: ${String(error)}`);
          this.stop();
        },
      );
      return;
    }
  }

  private _set(change: Partial<ReadAloudState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener(this.current);
  }
}
