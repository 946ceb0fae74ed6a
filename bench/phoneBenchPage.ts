/*
 * Vite builds the page into a cache folder, a small HTTP server reads files from there, and
 * Playwright loads the page from that server. The order matters: the browser needs the server's
 * origin, and the server needs the finished build. The caller must call close(), or browser and
 * server stay up.
 */
import { createReadStream, existsSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, resolve } from "node:path";
import { type Browser, chromium, type Page } from "playwright";
import { build } from "vite";
import { listenOnLoopback } from "./listenOnLoopback.ts";

export interface PhoneBenchPage {
  readonly page: Page;
  close(): Promise<void>;
}

const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

/**
 * A bench page (a folder of bench/ with an index.html) built against the library's sources, served from
 * loopback with `bookPath` at /book.epub, and opened in Chromium at phone size.
 */
export async function openPhoneBenchPage(folder: string, bookPath: string): Promise<PhoneBenchPage> {
  const root = resolve(import.meta.dirname, folder);
  const outDir = resolve(import.meta.dirname, `../node_modules/.cache/bench-${folder}`);
  // The longer alias comes first because the first match wins: the plain package name also matches
  // the /react import as a prefix.
  await build({
    root,
    configFile: false,
    logLevel: "warn",
    resolve: {
      alias: {
        "@readova/epub-library/react": resolve(import.meta.dirname, "../epub_library/src/react.ts"),
        "@readova/epub-library": resolve(import.meta.dirname, "../epub_library/src/index.ts"),
      },
    },
    worker: { format: "es" },
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    // Only the pathname counts, so "/?book=/book.epub" still gets index.html.
    const file = path === "/book.epub" ? resolve(bookPath) : join(outDir, path === "/" ? "index.html" : path);
    if (!existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(response);
  });
  const origin = await listenOnLoopback(server);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625 });
    await page.goto(`${origin}/`);
    // A const keeps the narrowed type inside the closure, which the let variable would lose.
    const opened = browser;
    return {
      page,
      close: async () => {
        // Closing the browser first ends its connections, which server.close() would otherwise
        // wait for.
        await opened.close();
        server.close();
      },
    };
  } catch (error) {
    // The browser is undefined here when the launch itself failed.
    await browser?.close();
    server.close();
    throw error;
  }
}
