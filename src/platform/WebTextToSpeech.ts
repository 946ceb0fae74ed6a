/*
 * Speaks through the browser's speech engine and turns its events into a promise. `speak` picks a
 * voice, reports word ranges and leaves in `stopping` a function that settles the current promise;
 * the next `speak` or a `stop` calls it before cancelling the engine. Whichever of end, error or
 * stop comes first decides the outcome.
 */
import type { SpeechOutcome, SpeechRequest, SpeechWordListener, TextToSpeech } from "./TextToSpeech";

/** The voice for a language: the exact tag, else the same language of another region; the default first. */
function voiceFor(voices: readonly SpeechSynthesisVoice[], lang: string): SpeechSynthesisVoice | undefined {
  // For "en_US" this gives "en-us" with the primary part "en": an "en-US" voice wins, else an
  // "en-GB" one will do. With no voice of the language the result is undefined, and `speak` sets
  // only the utterance's language.
  const wanted = lang.toLowerCase().replace("_", "-");
  const primary = wanted.split("-")[0];
  const ranked = [...voices].sort(
    (a, b) => Number(b.default) - Number(a.default) || Number(b.localService) - Number(a.localService),
  );
  return (
    ranked.find((voice) => voice.lang.toLowerCase().replace("_", "-") === wanted) ??
    ranked.find((voice) => voice.lang.toLowerCase().replace("_", "-").split("-")[0] === primary)
  );
}

/** The end of the word that starts at `start`, where the engine reports no length. */
function wordEnd(text: string, start: number): number {
  // In "Read it now" a start of 5 matches "it" and gives 7; a start on a space or at the text's
  // end matches nothing and gives an empty range.
  const match = /^\S+/.exec(text.slice(start));
  return start + (match?.[0].length ?? 0);
}

/** Speech in the browser: `speechSynthesis`, with its word boundaries. */
export class WebTextToSpeech implements TextToSpeech {
  private stopping: (() => void) | undefined;

  get isAvailable(): boolean {
    return typeof window !== "undefined" && "speechSynthesis" in window;
  }

  speak(request: SpeechRequest, onWord?: SpeechWordListener): Promise<SpeechOutcome> {
    const synthesis = window.speechSynthesis;
    this.stopping?.();
    synthesis.cancel();
    return new Promise<SpeechOutcome>((resolve, reject) => {
      const utterance = new SpeechSynthesisUtterance(request.text);
      utterance.lang = request.lang;
      utterance.rate = request.rate;
      const voice = voiceFor(synthesis.getVoices(), request.lang);
      if (voice !== undefined) utterance.voice = voice;
      let isSettled = false;
      const settle = (outcome: SpeechOutcome | Error): void => {
        // Cancelling can still bring an end or error event after `stop` has settled the promise;
        // such late events must change nothing.
        if (isSettled) return;
        isSettled = true;
        if (this.stopping === stop) this.stopping = undefined;
        if (outcome instanceof Error) reject(outcome);
        else resolve(outcome);
      };
      const stop = (): void => settle("stopped");
      this.stopping = stop;
      utterance.onboundary = (event) => {
        if (event.name !== "word") return;
        const length = event.charLength > 0 ? event.charLength : undefined;
        onWord?.(
          event.charIndex,
          length === undefined ? wordEnd(request.text, event.charIndex) : event.charIndex + length,
        );
      };
      utterance.onend = () => settle("finished");
      utterance.onerror = (event) => {
        // Cut off by cancel: what `stop` and the next `speak` do.
        if (event.error === "interrupted" || event.error === "canceled") settle("stopped");
        else settle(new Error(`Speech failed: ${event.error}`));
      };
      synthesis.speak(utterance);
    });
  }

  async stop(): Promise<void> {
    this.stopping?.();
    // Where the browser has no speech there is nothing to cancel, and `stop` still resolves.
    if (this.isAvailable) window.speechSynthesis.cancel();
  }
}
