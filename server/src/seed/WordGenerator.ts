/*
 * Builds one fixed list of 1600 invented words when the module loads, then lets each generator
 * draw words, sentences, paragraphs, titles and names from it. Every draw of an instance advances
 * the same seeded random stream, so the output depends on the seed and on the exact order of
 * calls; adding or removing one call changes all text after it.
 */
import { SeededRandom } from "./SeededRandom.ts";

const onsets = [
  "b",
  "br",
  "c",
  "cl",
  "d",
  "dr",
  "f",
  "fl",
  "g",
  "gr",
  "h",
  "j",
  "k",
  "l",
  "m",
  "n",
  "p",
  "pr",
  "r",
  "s",
  "st",
  "t",
  "tr",
  "v",
  "w",
  "z",
  "th",
  "sh",
];
const vowels = ["a", "e", "i", "o", "u", "ai", "ea", "io", "ou", "y"];
const codas = ["", "", "", "n", "r", "s", "l", "m", "th", "nd", "st", "x"];

const vocabulary: readonly string[] = (() => {
  // The set drops repeated words and keeps insertion order, so the loop runs until 1600 distinct
  // words exist and the earliest ones hold the lowest indexes.
  const words = new Set<string>();
  const random = new SeededRandom(0x5f3759df);
  while (words.size < 1600) {
    // The first 120 words get the lower syllable limit. Because word() favours low indexes, the
    // commonest words are also short ones.
    const syllables = random.int(1, words.size < 120 ? 2 : 4);
    let word = "";
    for (let i = 0; i < syllables; i++) {
      word += random.pick(onsets) + random.pick(vowels) + (i === syllables - 1 ? random.pick(codas) : "");
    }
    if (word.length >= 2) words.add(word);
  }
  return [...words];
})();

/**
 * Pseudo-text from a seeded vocabulary. Words are drawn with a skewed distribution, so that
 * the commonest words recur across books and content searches have something to find.
 */
export class WordGenerator {
  readonly vocabulary: readonly string[];
  private readonly random: SeededRandom;

  /** `seed` drives the text; the vocabulary is the library's one, shared by every book. */
  constructor(seed: number) {
    this.random = new SeededRandom(seed);
    this.vocabulary = vocabulary;
  }

  word(): string {
    // Squaring a fraction pulls it towards zero: a draw of 0.5 gives 0.25 and index 400 of 1600,
    // while 0.9 gives 0.81 and index 1296.
    const index = Math.floor(this.vocabulary.length * this.random.next() ** 2);
    return this.vocabulary[index];
  }

  capitalised(): string {
    const word = this.word();
    return word[0].toUpperCase() + word.slice(1);
  }

  sentence(): string {
    const count = this.random.int(5, 17);
    const words: string[] = [];
    for (let i = 0; i < count; i++) {
      let word = this.word();
      // No comma follows the first two words or the last, where it would collide with the closing
      // mark. At those positions chance() is not called, so no draw is used up.
      if (i > 1 && i < count - 1 && this.random.chance(0.08)) word += ",";
      words.push(word);
    }
    words[0] = words[0][0].toUpperCase() + words[0].slice(1);
    return `${words.join(" ")}${this.random.pick([".", ".", ".", ".", "?", "!"])}`;
  }

  paragraph(minSentences = 2, maxSentences = 6): string {
    const count = this.random.int(minSentences, maxSentences);
    const sentences: string[] = [];
    for (let i = 0; i < count; i++) sentences.push(this.sentence());
    return sentences.join(" ");
  }

  title(minWords = 1, maxWords = 4): string {
    const count = this.random.int(minWords, maxWords);
    const words: string[] = [];
    for (let i = 0; i < count; i++) words.push(this.capitalised());
    return words.join(" ");
  }

  personName(): string {
    return `${this.capitalised()} ${this.capitalised()}`;
  }

  int(min: number, max: number): number {
    return this.random.int(min, max);
  }

  chance(probability: number): boolean {
    return this.random.chance(probability);
  }
}
