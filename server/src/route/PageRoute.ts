/*
 * Serves the HTML pages and builds the scripts they carry. A payer goes from the payment page
 * through a POST, which marks the transaction paid, to the success page; each step looks the
 * transaction up again by its reference. Payment pages post the address they reached to the window
 * showing them. The live chat does so too and may get a visitor back by message. The configured
 * app origins decide who receives these posts and whose messages the chat accepts.
 */
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyInstance, FastifyReply } from "fastify";
import { HtmlPage } from "../http/HtmlPage.ts";
import type { Library } from "../Library.ts";
import { TransactionSchema } from "../schema/TransactionSchema.ts";

/**
 * Anchored at both ends: exactly 32 lower-case hex digits. An upper-case or shorter reference is
 * never looked up.
 */
const referencePattern = /^[0-9a-f]{32}$/;

/** The app's web view: the frame's parent, or the window that opened this one; none for a page opened alone. */
const hostWindow = "window.opener || (window.parent !== window ? window.parent : null)";

/**
 * Tells the app's web view which address this page reached, which the browser hides from an app of
 * another origin. One post per app origin: the browser delivers only the one that matches the app.
 */
const pageFinishedScript = (origins: readonly string[]) => `
(function () {
  var host = ${hostWindow};
  if (!host) return;
  var message = { type: "readova-page-finished", url: location.href };
  ${HtmlPage.scriptValue(origins)}.forEach(function (origin) { host.postMessage(message, origin); });
})();
`;

/** The chat itself; the visitor comes from the address, a script the native view runs, or a message of the app. */
const liveChatScript = (origins: readonly string[]) => `
(function () {
  var allowedOrigins = ${HtmlPage.scriptValue(origins)};
  var host = ${hostWindow};
  var visitor = { name: "", email: "" };
  var nameView = document.getElementById("visitor-name");
  var emailView = document.getElementById("visitor-email");
  var list = document.getElementById("messages");
  function text(value) { return value === undefined || value === null ? "" : String(value).slice(0, 200); }
  function setVisitor(name, email) {
    visitor.name = text(name).trim();
    visitor.email = text(email).trim();
    nameView.textContent = visitor.name || "Guest";
    emailView.textContent = visitor.email || "No e-mail given";
  }
  function add(kind, message) {
    var item = document.createElement("li");
    item.className = kind;
    item.textContent = message;
    list.appendChild(item);
    list.scrollTop = list.scrollHeight;
  }
  setVisitor(nameView.getAttribute("data-name"), emailView.getAttribute("data-email"));
  window.setVisitor = setVisitor;
  window.ReadovaChat = { setVisitor: setVisitor, setAttributes: function (a) { setVisitor(a && a.name, a && a.email); } };
  window.addEventListener("message", function (event) {
    var data = event.data;
    if (!host || event.source !== host || allowedOrigins.indexOf(event.origin) < 0) return;
    if (!data || typeof data !== "object" || Object.keys(data).sort().join() !== "email,name,type") return;
    if (data.type !== "readova-chat-visitor" || typeof data.name !== "string" || typeof data.email !== "string") return;
    setVisitor(data.name, data.email);
  });
  document.getElementById("chat-form").addEventListener("submit", function (event) {
    event.preventDefault();
    var input = document.getElementById("message-input");
    var message = input.value.trim();
    if (!message) return;
    add("visitor", message);
    input.value = "";
    setTimeout(function () {
      add("agent", "Thank you" + (visitor.name ? ", " + visitor.name : "") + "! A librarian will answer you here shortly.");
    }, 400);
  });
})();
`;

/** The pages outside the API: payment, return to the app, live chat, privacy policy. */
export class PageRoute {
  static register(app: FastifyInstance, { setting, transactions }: Pick<Library, "setting" | "transactions">): void {
    const api = app.withTypeProvider<JsonSchemaToTsProvider>();
    // One list with several uses: target of the announcements, senders the chat listens to, and
    // frame ancestors. An origin left out of it gets no announcement, and its messages to the chat
    // are ignored.
    const origins = setting.appOrigins;
    // A missing or malformed reference gives undefined without a lookup, and callers treat that
    // like an unknown one.
    const findTransaction = (reference: string | undefined) =>
      reference && referencePattern.test(reference) ? transactions.find(reference) : undefined;
    // Every payment page announces its address, so that the browser build's web view follows the payer.
    const paymentPage = (reply: FastifyReply, body: string, status = 200) =>
      HtmlPage.send(reply, {
        title: "Payment",
        body,
        status,
        script: () => pageFinishedScript(origins),
        frameAncestors: origins,
      });
    // Both payment addresses answer an unknown reference with the same page.
    const paymentNotFound = (reply: FastifyReply) =>
      paymentPage(reply, `<div class="card"><h1>Payment not found</h1></div>`, 404);

    api.get("/", async (_request, reply) =>
      HtmlPage.send(reply, {
        title: "Local library",
        body: `<div class="card"><h1>Readova local library</h1>
<p>The API answers under <a href="/api/health">/api</a>.</p>
<p><a href="/live-chat">Live chat</a> · <a href="/privacy-policy">Privacy policy</a></p></div>`,
      }),
    );

    // Browsers ask for it on every page; there is none.
    api.get("/favicon.ico", async (_request, reply) => reply.code(204).send());

    api.get<{ Params: { reference: string } }>("/payment/:reference", async (request, reply) => {
      const transaction = findTransaction(request.params.reference);
      if (!transaction) return paymentNotFound(reply);
      // Both values go into markup, the reference inside quoted attributes and the amount as text,
      // so they are escaped before the templates use them.
      const reference = HtmlPage.escape(transaction.reference);
      const amount = HtmlPage.escape(transaction.amount);
      // Only a pending transaction gets the Pay form. For any other status the page names it and
      // links to the receipt, so going back after paying does not offer to pay again.
      const body =
        transaction.status === "pending"
          ? `<div class="card"><p class="muted">Donation to the Readova library</p>
<p class="amount">RM ${amount}</p>
<form method="post" action="/payment/status/success"><input type="hidden" name="reference" value="${reference}"><button class="primary" type="submit">Pay</button></form>
<a class="button secondary" href="/return-to-app?reference=${reference}">Cancel and return to the app</a></div>`
          : `<div class="card"><h1>This donation is ${HtmlPage.escape(transaction.status)}</h1>
<a class="button primary" href="/payment/status/success?reference=${reference}">Show the receipt</a></div>`;
      return paymentPage(reply, body);
    });

    // Paying is a POST; the browser is then sent to the success page, whose address the app watches for.
    api.post("/payment/status/success", { schema: { body: TransactionSchema.reference } }, async (request, reply) => {
      const transaction = findTransaction(request.body.reference);
      if (!transaction) return paymentNotFound(reply);
      // Must come before the redirect: the success page reads the status afresh and would answer
      // 404 while it is still pending.
      transactions.markPaid(transaction.reference);
      // Status 303 makes the browser follow with a GET, so reloading the success page repeats a
      // read and not the payment. The reference travels in the address because the next request
      // has nothing else to identify the transaction by.
      return reply.redirect(`/payment/status/success?reference=${transaction.reference}`, 303);
    });

    api.get(
      "/payment/status/success",
      { schema: { querystring: TransactionSchema.reference } },
      async (request, reply) => {
        const transaction = findTransaction(request.query.reference);
        // Reaching this address proves nothing by itself. A pending transaction gets the same page
        // as an unknown one, and the optional chaining covers a lookup that found nothing.
        const body =
          transaction?.status === "paid"
            ? `<div class="card"><h1>Thank you!</h1><p>We have received your donation of</p><p class="amount">RM ${HtmlPage.escape(transaction.amount)}</p>
<p class="muted">You can return to the app now.</p></div>`
            : `<div class="card"><h1>No completed payment</h1><p class="muted">This payment has not been made.</p></div>`;
        // Uses the same condition as the body, so that text and status code agree.
        return paymentPage(reply, body, transaction?.status === "paid" ? 200 : 404);
      },
    );

    // Reads no reference, though the cancel link sends one, and leaves the transaction as it is:
    // still pending and still payable at its payment address.
    api.get("/return-to-app", async (_request, reply) =>
      paymentPage(
        reply,
        `<div class="card"><h1>Payment cancelled</h1><p class="muted">Nothing was charged. You can return to the app now.</p></div>`,
      ),
    );

    // The page's script takes a later visitor only from the window showing it, from an app origin,
    // and with exactly the keys email, name and type as text. Sorting and joining the keys makes
    // their order irrelevant, while an extra key such as script fails the comparison.
    api.get("/live-chat", { schema: { querystring: TransactionSchema.visitor } }, async (request, reply) => {
      // Cut before escaping, so that the cut cannot split an entity such as &#60; in two. The
      // script's text function applies the same limit of 200.
      const name = (request.query.name ?? "").slice(0, 200);
      const email = (request.query.email ?? "").slice(0, 200);
      // Each value is written twice: as visible text with its fallback, shown before the script
      // runs, and unchanged in a data attribute. The script reads the attribute, so the
      // placeholder "Guest" is not taken for a name and used in the agent's reply.
      const body = `<div class="card">
<p class="muted">Chatting as</p>
<p><strong id="visitor-name" data-name="${HtmlPage.escape(name)}">${HtmlPage.escape(name || "Guest")}</strong><br>
<span id="visitor-email" class="muted" data-email="${HtmlPage.escape(email)}">${HtmlPage.escape(email || "No e-mail given")}</span></p>
</div>
<div class="card">
<ul id="messages" class="messages" aria-live="polite"><li class="agent">Hello! How can the library help you today?</li></ul>
<form id="chat-form" class="chat"><input id="message-input" name="message" aria-label="Message" placeholder="Type a message" autocomplete="off" maxlength="1000"><button class="primary" type="submit">Send</button></form>
</div>`;
      // The chat script comes first so that its message listener is in place before the
      // announcement goes out. Each script is wrapped in a function of its own, which keeps their
      // host variables apart.
      return HtmlPage.send(reply, {
        title: "Live Chat",
        body,
        // The announcement is the chat's "ready": the app answers it with the visitor.
        script: () => liveChatScript(origins) + pageFinishedScript(origins),
        frameAncestors: origins,
      });
    });

    // The text states what is stored, how it is protected and what deletion removes, so it has to
    // change together with that behaviour.
    api.get("/privacy-policy", async (_request, reply) =>
      HtmlPage.send(reply, {
        title: "Privacy Policy",
        body: `<div class="card"><h1>Privacy Policy</h1>
<p>This local library keeps what the app needs to work: your name, your e-mail address, a hash of your password, the books you save and read, your reading positions, your searches, your notifications and your donations.</p>
<p>Passwords are stored only as salted scrypt hashes, and sign-in tokens only as digests. Nothing is shared with anyone else.</p>
<p>Deleting your account in the app removes your account and everything kept for it.</p>
<p class="muted">This page belongs to the development server of the app.</p></div>`,
      }),
    );
  }
}
