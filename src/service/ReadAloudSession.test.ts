/*
 * Drives a reading session against a fake speech engine, with each test playing the engine's part:
 * it reports words, finishes or fails an utterance, then compares the session's state and the
 * requests spoken. Calls such as starting and pausing change the state at once, but an utterance's
 * outcome arrives through a promise. Tests that depend on an outcome therefore await `settle`
 * before asserting. Each test builds its own engine and session, so none inherits state from
 * another.
 */
import { describe, expect, it } from "vitest";
import { FakeTextToSpeech } from "../platform/FakeTextToSpeech";
import { type ReadAloudBook, ReadAloudSession, type ReadAloudState } from "./ReadAloudSession";

/** Lets the outcome of an utterance reach the session. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * An index past the array gives undefined, which the session takes as the book's end.
 */
function session(paragraphs: readonly string[], language?: string) {
  const speech = new FakeTextToSpeech();
  const book: ReadAloudBook = { markup: (index) => paragraphs[index], language };
  const reader = new ReadAloudSession(speech, book, () => "en-GB");
  const states: ReadAloudState[] = [];
  reader.addListener((state) => states.push(state));
  return { speech, reader, states };
}

describe("ReadAloudSession", () => {
  it("reads one paragraph at a time from the one asked for, passing over silent ones, and stops at the end", async () => {
    const { speech, reader } = session([
      "<p>Zero.</p>",
      "<p>One<sup><a href='#n1'>1</a></sup> two.</p>",
      "<div><img src='a.png'/></div>",
      "<p><a epub:type='noteref' href='#n2'>2</a></p>",
      "<p>Three <img src='b.png' alt='a whale'/>.</p>",
    ]);
    // Starting at 1 leaves "Zero." unsaid, and the linked note number is dropped from the spoken
    // text.
    reader.start(1);
    expect(speech.spoken.map((request) => request.text)).toEqual(["One two."]);
    expect(reader.state).toMatchObject({ status: "playing", index: 1 });
    speech.finish();
    await settle();
    // Paragraphs 2 and 3 yield blank text and are passed over in one go, so the index jumps from 1
    // to 4.
    expect(speech.current?.text).toBe("Three a whale .");
    expect(reader.state.index).toBe(4);
    speech.finish();
    await settle();
    // Index 5 has no markup, so the session stops without a third request.
    expect(speech.spoken).toHaveLength(2);
    expect(reader.state).toMatchObject({ status: "stopped", index: undefined });
  });

  it.each([
    ["the paragraph's own language first", '<p xml:lang="fr">Oui.</p>', "de", "fr"],
    ["then the book's", "<p>Ja.</p>", "de", "de"],
    ["then the device's", "<p>Yes.</p>", undefined, "en-GB"],
  ])("chooses the voice's language: %s", (_case, markup, bookLanguage, lang) => {
    // Each row takes away the language that won in the row before; "en-GB" comes from the helper's
    // fallback.
    const { speech, reader } = session([markup], bookLanguage);
    reader.start(0);
    expect(speech.current?.lang).toBe(lang);
  });

  it("marks the word reported, and pauses and resumes from it", async () => {
    const { speech, reader } = session(["<p>Call me Ishmael, some years ago.</p>", "<p>Next.</p>"]);
    reader.start(0);
    speech.emitWord("Ishmael,");
    // "Call me " is 8 characters and "Ishmael," another 8, so the word runs from 8 up to, not
    // including, 16.
    expect(reader.state.word).toEqual({ start: 8, end: 16 });
    reader.pause();
    expect(reader.state).toMatchObject({ status: "paused", index: 0, word: { start: 8, end: 16 } });
    expect(speech.current).toBeUndefined();
    await settle();
    // The stopped utterance does not move on to the next paragraph.
    expect(speech.spoken).toHaveLength(1);
    reader.resume();
    expect(speech.current?.text).toBe("Ishmael, some years ago.");
    // Words of the rest are marked where they stand in the whole paragraph.
    speech.emitWord("some");
    // In the shortened text "some" starts at 9; adding the 8 characters skipped gives 17 to 21.
    expect(reader.state.word).toEqual({ start: 17, end: 21 });
  });

  it("goes on at a new speed from the word reached, and cycles through the five speeds", () => {
    const { speech, reader } = session(["<p>Call me Ishmael.</p>"]);
    const cycle = [reader.state.rate];
    for (let i = 0; i < 5; i += 1) {
      reader.setRate(reader.nextRate());
      cycle.push(reader.state.rate);
    }
    expect(cycle).toEqual([1, 1.25, 1.5, 2, 0.75, 1]);
    // A speed change speaks only while playing, so cycling when stopped sends nothing to the
    // engine.
    expect(speech.spoken).toHaveLength(0);
    reader.start(0);
    speech.emitWord("me");
    reader.setRate(2);
    // The cycle ended at 1, hence the first rate; "me" starts at 5, so the second request is the
    // text from there.
    expect(speech.spoken.map((request) => [request.text, request.rate])).toEqual([
      ["Call me Ishmael.", 1],
      ["me Ishmael.", 2],
    ]);
  });

  it("stops on request or when the engine fails, and says nothing more", async () => {
    const { speech, reader } = session(["<p>One.</p>", "<p>Two.</p>"]);
    reader.start(0);
    reader.stop();
    expect(speech.stopCount).toBe(1);
    expect(reader.state).toMatchObject({ status: "stopped", index: undefined, word: undefined });
    reader.start(0);
    speech.fail();
    await settle();
    expect(reader.state.status).toBe("stopped");
    // Both requests are "One.", from the two starts: a failure ends reading instead of moving on
    // to "Two.".
    expect(speech.spoken).toHaveLength(2);
  });

  it("takes an engine that refuses to stop as stopped, with no rejection left unhandled", async () => {
    const { speech, reader } = session(["<p>One.</p>"]);
    // Pausing and stopping each call this, so two rejections have to be caught by the session.
    speech.stop = () => Promise.reject(new Error("nothing to stop"));
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown): void => {
      unhandled.push(reason);
    };
    process.on("unhandledRejection", onUnhandled);
    try {
      reader.start(0);
      reader.pause();
      reader.resume();
      reader.stop();
      // Unhandled rejections are reported only after pending promise callbacks have run, so the
      // check waits for later timer turns.
      await settle();
      await settle();
    } finally {
      process.off("unhandledRejection", onUnhandled);
    }
    expect(reader.state.status).toBe("stopped");
    expect(unhandled).toEqual([]);
  });
});
