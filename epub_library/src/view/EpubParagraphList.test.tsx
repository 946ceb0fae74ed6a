import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EpubParagraphList, type EpubParagraphListProps } from "./EpubParagraphList.tsx";

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const item = (index: number) => <p>paragraph {index}</p>;

describe("EpubParagraphList", () => {
  // The list's first commit is drawn before anything is measured: every size in it comes from the props.
  it.each<[string, Partial<EpubParagraphListProps>, number]>([
    ["a list with no first items (the search results)", { count: 81 }, 0],
    ["the screenful of a book opened at its start", { count: 81, initialItemCount: 5 }, 5],
    ["a screenful larger than the book", { count: 3, initialItemCount: 5 }, 3],
    ["a book opened in its middle", { count: 81, initialIndex: 40, initialOffset: 12, initialItemCount: 5 }, 0],
    ["an empty list", { count: 0 }, 0],
  ])("draws %s with sizes that are numbers", (_, props, drawn) => {
    // The jump to a first item waits a frame, which a render to markup never reaches.
    vi.stubGlobal("requestAnimationFrame", () => 0);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const markup = renderToStaticMarkup(<EpubParagraphList count={0} renderItem={item} label="Book" {...props} />);
    expect(markup).not.toMatch(/NaN/);
    expect(errors.mock.calls.map((call) => call.map(String).join(" "))).toEqual([]);
    expect(markup.match(/data-index=/g) ?? []).toHaveLength(drawn);
  });
});
