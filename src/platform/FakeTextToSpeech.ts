import type { SpeechOutcome, SpeechRequest, SpeechWordListener, TextToSpeech } from "./TextToSpeech";

interface Pending {
  readonly request: SpeechRequest;
  readonly onWord: SpeechWordListener | undefined;
  readonly settle: (outcome: SpeechOutcome | Error) => void;
}

/**
 * Speech for tests: records every request and says nothing. The test reports words (`emitWord`) and ends
 * the utterance (`finish`, `fail`) as an engine would.
 */
export class FakeTextToSpeech implements TextToSpeech {
  isAvailable = true;
  /** Every request, in the order asked. */
  readonly spoken: SpeechRequest[] = [];
  stopCount = 0;
  private pending: Pending | undefined;

  /** The request being said, until it finishes or is stopped. */
  get current(): SpeechRequest | undefined {
    return this.pending?.request;
  }

  speak(request: SpeechRequest, onWord?: SpeechWordListener): Promise<SpeechOutcome> {
    this.pending?.settle("stopped");
    this.spoken.push(request);
    return new Promise<SpeechOutcome>((resolve, reject) => {
      const pending: Pending = {
        request,
        onWord,
        settle: (outcome) => {
          if (this.pending === pending) this.pending = undefined;
          if (outcome instanceof Error) reject(outcome);
          else resolve(outcome);
        },
      };
      this.pending = pending;
    });
  }

  async stop(): Promise<void> {
    this.stopCount += 1;
    this.pending?.settle("stopped");
  }

  /**
   * Reports the word of the current utterance that starts at `start` (to the next space when `end` is left
   * out), or, given a text, the first word at or after `from` that is that text.
   */
  emitWord(start: number | string, end?: number, from = 0): void {
    const pending = this.pending;
    if (pending === undefined) return;
    const text = pending.request.text;
    const at = typeof start === "number" ? start : text.indexOf(start, from);
    if (at < 0) return;
    const to =
      end ?? (typeof start === "string" ? at + start.length : at + (/^\S*/.exec(text.slice(at))?.[0].length ?? 0));
    pending.onWord?.(at, to);
  }

  /** The current utterance was said to its end. */
  finish(): void {
    this.pending?.settle("finished");
  }

  /** The engine failed on the current utterance. */
  fail(message = "engine error"): void {
    this.pending?.settle(new Error(message));
  }
}
