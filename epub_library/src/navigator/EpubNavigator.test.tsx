/*
 * Renders the navigator to static markup over books that a controller has decoded, and checks the
 * default rows, the indent and current mark, and the order in which opening a row waits and then
 * moves. Static rendering runs no effects, so the book must be open, and a position reported,
 * before the markup is made. Each controller is registered in a shared array for disposal after
 * its test.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { EpubController } from "../controller/EpubController.ts";
import { EpubFixtureBuilder } from "../testing/EpubFixtureBuilder.ts";
import { NodeEpubWorkerStarter } from "../worker/NodeEpubWorkerStarter.ts";
import { EpubNavigator, type EpubNavigatorRow } from "./EpubNavigator.tsx";

/** "a.xhtml" with 2 paragraphs, "b.xhtml" with 3; the second chapter has no title. */
const book = (): Uint8Array =>
  new EpubFixtureBuilder()
    .addDocument({ id: "a", href: "a.xhtml", body: "<p>a1</p><p>a2</p>" })
    .addDocument({ id: "b", href: "b.xhtml", body: "<p>b1</p><p>b2</p><p>b3</p>" })
    .withNcx([
      { title: "One &amp; only", src: "a.xhtml" },
      { title: "", src: "b.xhtml#b1" },
    ])
    .build();

const controllers: EpubController[] = [];
async function openedController(): Promise<EpubController> {
  const controller = new EpubController({ workerStarter: new NodeEpubWorkerStarter() });
  controllers.push(controller);
  await controller.open(book());
  return controller;
}

afterEach(() => {
  // `splice(0)` empties the shared array while handing over its controllers, so a later test does
  // not dispose them a second time.
  for (const controller of controllers.splice(0)) controller.dispose();
});

describe("EpubNavigator", () => {
  it("draws each chapter as a plain button named by its title in its own direction, an untitled one included", async () => {
    const controller = await openedController();
    const markup = renderToStaticMarkup(
      <EpubNavigator controller={controller} onBeforeNavigate={async () => {}} rowClassName="row" />,
    );
    // Inline styles are cut out, so this compares structure, class, direction and text only; the
    // indent has its own test.
    expect(markup.replace(/ style="[^"]*"/g, "")).toBe(
      '<nav class="epub-navigator" aria-label="Chapters">' +
        '<button type="button" class="row" dir="auto">One &amp; only</button>' +
        '<button type="button" class="row" dir="auto"></button></nav>',
    );
  });

  it("indents a nested chapter's row by its depth and marks the chapter of the top paragraph", async () => {
    const controller = new EpubController({ workerStarter: new NodeEpubWorkerStarter() });
    controllers.push(controller);
    await controller.open(
      new EpubFixtureBuilder()
        .addDocument({ id: "a", href: "a.xhtml", body: "<p>a1</p><p>a2</p>" })
        .addDocument({ id: "b", href: "b.xhtml", body: "<p>b1</p>" })
        .withNcxXml(
          `<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/"><navMap><navPoint><navLabel><text>A</text></navLabel>` +
            `<content src="a.xhtml"/><navPoint><navLabel><text>B</text></navLabel><content src="b.xhtml"/></navPoint>` +
            "</navPoint></navMap></ncx>",
        )
        .build(),
    );
    // Document a holds paragraphs 0 and 1, so index 2 is b1. The nested chapter starts there,
    // later than its parent at 0, and is therefore the current one.
    controller.positionsListener.report([2]);
    const rows = (): string[] => {
      const markup = renderToStaticMarkup(<EpubNavigator controller={controller} onBeforeNavigate={async () => {}} />);
      return [...markup.matchAll(/<button ([^>]*)>([^<]*)</g)].map(([, attributes, title]) => {
        const indent = /padding-inline-start:(\d+)px/.exec(attributes)?.[1];
        // The indent is 16 plus 16 per level, so A at depth 0 reads 16 and B at depth 1 reads 32.
        return `${title} ${indent} ${attributes.includes('aria-current="location"') ? "current" : ""}`.trimEnd();
      });
    };
    expect(rows()).toEqual(["A 16", "B 32 current"]);
  });

  it("hands renderRow each chapter in order, whose open waits for onBeforeNavigate and then moves to the chapter", async () => {
    const controller = await openedController();
    const calls: string[] = [];
    // The two kinds of scroll leave different entries, so the final check also tells an animated
    // move from a jump.
    controller.scrollController.attach({
      jumpTo: (index) => void calls.push(`jump ${index}`),
      animateTo: async (index) => void calls.push(`move to ${index}`),
    });
    let release = (): void => {};
    // The promise stays pending until the test calls `release`, like a drawer that is still
    // closing.
    const onBeforeNavigate = (): Promise<void> => {
      calls.push("before");
      return new Promise((resolve) => {
        release = resolve;
      });
    };
    const rows: EpubNavigatorRow[] = [];
    const markup = renderToStaticMarkup(
      <EpubNavigator
        controller={controller}
        onBeforeNavigate={onBeforeNavigate}
        renderRow={(row) => {
          rows.push(row);
          return <a href={`#${row.position}`}>{row.chapter.title}</a>;
        }}
      />,
    );
    expect(markup).toBe(
      '<nav class="epub-navigator" aria-label="Chapters"><a href="#0">One &amp; only</a><a href="#1"></a></nav>',
    );
    expect(rows.map((row) => [row.position, row.chapter.href])).toEqual([
      [0, "a.xhtml"],
      [1, "b.xhtml"],
    ]);
    rows[1].open();
    // One microtask turn gives a move that did not wait a chance to show up before the check.
    await Promise.resolve();
    expect(calls).toEqual(["before"]);
    release();
    // The move follows `release` asynchronously, hence the polling; its target is 2 because
    // b.xhtml comes after the two paragraphs of a.xhtml.
    await expect.poll(() => calls).toEqual(["before", "move to 2"]);
  });
});
