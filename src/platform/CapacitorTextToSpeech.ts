import type { PluginListenerHandle } from "@capacitor/core";
import { QueueStrategy, TextToSpeech as TextToSpeechPlugin } from "@capacitor-community/text-to-speech";
import type { SpeechOutcome, SpeechRequest, SpeechWordListener, TextToSpeech } from "./TextToSpeech";

/**
 * The phone's own speech engine (@capacitor-community/text-to-speech: Android TextToSpeech, iOS
 * AVSpeechSynthesizer). The plugin picks the voice by the language tag; word ranges come from its
 * `onRangeStart` events.
 */
export class CapacitorTextToSpeech implements TextToSpeech {
  readonly isAvailable = true;
  /** Counts utterances, so that a stopped one resolves "stopped" however the plugin settles it. */
  private utterance = 0;
  private onWord: SpeechWordListener | undefined;
  private rangeListener: Promise<PluginListenerHandle> | undefined;

  async speak(request: SpeechRequest, onWord?: SpeechWordListener): Promise<SpeechOutcome> {
    const own = ++this.utterance;
    this.onWord = onWord;
    this.rangeListener ??= TextToSpeechPlugin.addListener("onRangeStart", (range) => {
      this.onWord?.(range.start, range.end);
    });
    try {
      await TextToSpeechPlugin.speak({
        text: request.text,
        lang: request.lang,
        rate: request.rate,
        queueStrategy: QueueStrategy.Flush,
      });
    } catch (error) {
      if (own !== this.utterance) return "stopped";
      throw error;
    }
    return own === this.utterance ? "finished" : "stopped";
  }

  async stop(): Promise<void> {
    this.utterance += 1;
    this.onWord = undefined;
    await TextToSpeechPlugin.stop();
  }
}
