/** One utterance: the words, the language whose voice says them (a BCP 47 tag) and the speed (1 is normal). */
export interface SpeechRequest {
  readonly text: string;
  readonly lang: string;
  readonly rate: number;
}

/** How an utterance ended: said to its end, or cut off by `stop` (or by the next `speak`). */
export type SpeechOutcome = "finished" | "stopped";

/** Called as the engine reaches each word: the word's start and end as offsets into the request's text. */
export type SpeechWordListener = (start: number, end: number) => void;

/** The device's speech engine, one utterance at a time. */
export interface TextToSpeech {
  /** Whether this device can speak at all; where it cannot, the reading screen offers no read aloud. */
  readonly isAvailable: boolean;
  /**
   * Says `request`, cutting off whatever is being said. Resolves when the utterance ends; rejects when the
   * engine fails (no voice, engine error). Word reports come only where the engine gives them.
   */
  speak(request: SpeechRequest, onWord?: SpeechWordListener): Promise<SpeechOutcome>;
  /** Stops at once; the utterance being said resolves "stopped". */
  stop(): Promise<void>;
}
