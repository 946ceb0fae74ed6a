/*
 * Checks signing out and deleting an account against a recording HTTP server and a fake platform.
 * Before each test both stores hold a token and a user is in memory, so expectSignedOut can prove
 * that all of it was removed. The deletion cases swap the server's answer and compare the request
 * sent and the dialogs shown.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConfigurationSetting } from "../data/ConfigurationSetting";
import { GlobalData } from "../data/global_data";
import { UserModel } from "../model/UserModel";
import { createFakePlatform, type FakePlatformServices } from "../platform/FakePlatform";
import { Platform } from "../platform/Platform";
import { RecordingAppContext } from "../testing/RecordingAppContext";
import { AccountService } from "./AccountService";
import { RecordingHttpServer, type ScriptedAnswer } from "./testing/RecordingHttpServer";

const user = UserModel.fromMap({
  result: { data: [{ id: 42, full_name: "Ann Reader", email: "ann@example.test", type: "email" }] },
});

let server: RecordingHttpServer;
let answer: ScriptedAnswer;
let platform: FakePlatformServices;
let context: RecordingAppContext;

beforeEach(async () => {
  answer = { body: JSON.stringify({ status: "200", message: "Account deleted." }) };
  // The callback reads answer at each request, so a test can replace it while the server is
  // already running.
  server = await RecordingHttpServer.scripted(() => answer);
  // The server must be started first, because its address goes into the configuration.
  ConfigurationSetting.use({ apiBaseUrl: server.apiBaseUrl });
  platform = createFakePlatform();
  platform.protectedStore.values.set("user_token", "tok");
  platform.keyValueStore.values.set("notification_token", "push");
  Platform.use(platform);
  context = new RecordingAppContext();
  GlobalData.selfUser = user;
  GlobalData.isSignIn = true;
});

afterEach(async () => {
  await server.close();
  GlobalData.selfUser = undefined;
  ConfigurationSetting.use({});
});

/** Nothing of the user is left on the device; the deletion row stays offered. */
function expectSignedOut(): void {
  // Both stores must be completely empty, so any further key left behind would also fail the test.
  expect([...platform.protectedStore.values.keys(), ...platform.keyValueStore.values.keys()]).toEqual([]);
  expect(GlobalData.selfUser).toBeUndefined();
  expect(GlobalData.isSignIn).toBe(true);
}

describe("AccountService", () => {
  it("signOut forgets the tokens and the in-memory user", async () => {
    await AccountService.signOut();
    expectSignedOut();
    // Signing out is purely local: no request may reach the server.
    expect(server.requests).toEqual([]);
  });

  // Each case holds a name, the server's answer and the dialog messages expected from it. A
  // refusal shows the server's own message, a broken connection a general one.
  it.each([
    ["accepted", { body: JSON.stringify({ status: "200", message: "Account deleted." }) }, []],
    [
      "refused",
      { status: 403, body: JSON.stringify({ status: "400", message: "You can only delete your own account." }) },
      ["You can only delete your own account."],
    ],
    ["unanswered", { destroy: true }, ["Something unexpected happen. Please try again."]],
  ] as const)("deleteAccount sends the user's own id and signs out when %s", async (_case, given, shown) => {
    answer = given;
    await AccountService.deleteAccount(context);
    // Exactly one request is expected. Its header carries "tok", so the token has to be read
    // before the sign-out removes it.
    expect(
      server.requests.map((request) => [request.url, request.headers.authorization, String(request.body)]),
    ).toEqual([["/api/user/delete", "Bearer tok", "id=42"]]);
    expect(context.shownDialogs.map((dialog) => dialog.message)).toEqual(shown);
    expectSignedOut();
  });
});
