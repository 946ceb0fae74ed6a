/*
 * Builds a complete HTML document around a caller's body and optional script, and sends it with a
 * content security policy made for that one response. The title is escaped here, but body and
 * script text are inserted exactly as given. Callers must therefore run values through the
 * escaping helpers before they pass them in.
 */
import { randomBytes } from "node:crypto";
import type { FastifyReply } from "fastify";

const style = `
  :root { color-scheme: light; }
  body { margin: 0; font-family: system-ui, sans-serif; background: #f6f1fb; color: #1d1230; }
  header { background: #4a268a; color: #fff; padding: 16px 20px; font-weight: 600; font-size: 18px; }
  header span { color: #fbbd17; }
  main { max-width: 560px; margin: 0 auto; padding: 20px; }
  .card { background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 1px 4px rgba(74, 38, 138, 0.15); margin-bottom: 16px; }
  .amount { font-size: 32px; font-weight: 700; color: #4a268a; }
  button, .button { display: block; width: 100%; box-sizing: border-box; border: 0; border-radius: 24px; padding: 14px; margin-top: 12px;
    font: inherit; font-size: 16px; font-weight: 600; text-align: center; text-decoration: none; cursor: pointer; }
  .primary { background: #4a268a; color: #fff; }
  .secondary { background: #fff; color: #4a268a; border: 2px solid #4a268a; }
  .muted { color: #6b6180; font-size: 14px; }
  .messages { list-style: none; padding: 0; margin: 0; max-height: 50vh; overflow-y: auto; }
  .messages li { margin: 8px 0; padding: 10px 14px; border-radius: 14px; max-width: 80%; word-wrap: break-word; }
  .messages li.visitor { background: #4a268a; color: #fff; margin-left: auto; }
  .messages li.agent { background: #fdf0cc; color: #1d1230; }
  form.chat { display: flex; gap: 8px; }
  form.chat input { flex: 1; padding: 12px; border-radius: 20px; border: 1px solid #c9bde0; font-size: 16px; }
  form.chat button { width: auto; margin: 0; padding: 12px 18px; }
  h1 { font-size: 22px; color: #4a268a; }
`;

/** Server-rendered pages: every value put into the markup goes through `escape`, and scripts run only with the page's nonce. */
export class HtmlPage {
  static escape(text: string): string {
    // Replaces in a single pass, so the ampersands it writes are not escaped again: `<b>` becomes
    // `&#60;b&#62;`. Both quote characters are covered, so the result also fits inside a quoted
    // attribute.
    return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  }

  /** A JSON value that can stand inside a script element. */
  static scriptValue(value: unknown): string {
    // Inside JSON these three characters can occur only within strings, where a unicode escape
    // reads back as the same character. A `</script>` in the data thus cannot end the element
    // early. A value of undefined throws, because JSON.stringify then gives no string to replace
    // in.
    return JSON.stringify(value).replace(/</g, "\\u003c").replace(/>/g, "\\u003e").replace(/&/g, "\\u0026");
  }

  static send(
    reply: FastifyReply,
    options: {
      title: string;
      body: string;
      script?: (nonce: string) => string;
      frameAncestors?: readonly string[];
      status?: number;
    },
  ): FastifyReply {
    // Must be fresh for each response and identical in the script tag and the header, or the
    // browser refuses to run the script.
    const nonce = randomBytes(16).toString("base64");
    const ancestors = ["'self'", ...(options.frameAncestors ?? [])].join(" ");
    // The callback receives the nonce so that its code can pass it on to script elements it
    // creates.
    const script = options.script ? `<script nonce="${nonce}">${options.script(nonce)}</script>` : "";
    // With `default-src 'none'`, a kind of resource that has no directive of its own here is
    // blocked, so a page that needs a new kind needs a change to this policy.
    return reply
      .code(options.status ?? 200)
      .header("Content-Type", "text/html; charset=utf-8")
      .header(
        "Content-Security-Policy",
        `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; script-src 'nonce-${nonce}'; form-action 'self'; base-uri 'none'; frame-ancestors ${ancestors}`,
      )
      .header("X-Content-Type-Options", "nosniff")
      .header("Referrer-Policy", "no-referrer")
      .send(`<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${HtmlPage.escape(options.title)}</title>
<style>${style}</style>
</head>
<body>
<header>Read<span>ova</span> · ${HtmlPage.escape(options.title)}</header>
<main>
${options.body}
</main>
${script}
</body>
</html>
`);
  }
}
