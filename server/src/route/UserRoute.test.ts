/*
 * Exercises profile renaming and account deletion through the HTTP routes, with a new account
 * registered for each role. The deletion test first tries a foreign id and then the caller's own,
 * because the caller's token has to be valid for both attempts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LibraryTestServer } from "../testing/LibraryTestServer.ts";

const { form, bearer } = LibraryTestServer;

describe("the profile and the deletion of the own account", () => {
  let server: LibraryTestServer;
  beforeAll(async () => {
    server = await LibraryTestServer.start();
  });
  afterAll(() => server.close());

  it("updates the full name, refusing an empty one", async () => {
    const token = await server.register("renamer@readova.test");
    const post = (full_name: string) => {
      const fields = form({ full_name });
      return server.app.inject({
        method: "POST",
        url: "/api/user/updateProfile",
        headers: { ...bearer(token), ...fields.headers },
        payload: fields.payload,
      });
    };
    // Two spaces count as empty, so the name has to be judged after trimming.
    expect((await post("  ")).statusCode).toBe(422);
    const renamed = await post("New Name");
    expect(renamed.statusCode).toBe(200);
    expect(renamed.json().result.data[0].full_name).toBe("New Name");
  });

  it("deletes only the caller's own account, and its token stops working", async () => {
    const victim = await server.register("victim@readova.test");
    const attacker = await server.register("attacker@readova.test");
    // Registering yields just a token, so the numeric id that the delete route compares is read
    // from the profile.
    const victimId = (await server.app.inject({ url: "/api/user/get", headers: bearer(victim) })).json().result.data[0]
      .id;
    const attackerId = (await server.app.inject({ url: "/api/user/get", headers: bearer(attacker) })).json().result
      .data[0].id;
    // Token and id are separate arguments so that a caller can name an account other than its own.
    const remove = (token: string, id: number) => {
      const fields = form({ id: String(id) });
      return server.app.inject({
        method: "POST",
        url: "/api/user/delete",
        headers: { ...bearer(token), ...fields.headers },
        payload: fields.payload,
      });
    };
    const refused = await remove(attacker, victimId);
    expect(refused.statusCode).not.toBe(200);
    // A refusal status alone would not prove that nothing was deleted, so the other account's
    // token is tried too.
    expect((await server.app.inject({ url: "/api/user/get", headers: bearer(victim) })).statusCode).toBe(200);
    const done = await remove(attacker, attackerId);
    expect(done.statusCode).toBe(200);
    // Account operations can report a failure in the body's `status`, so the HTTP code is not
    // enough.
    expect(done.json().status).not.toBe("400");
    expect((await server.app.inject({ url: "/api/user/get", headers: bearer(attacker) })).statusCode).toBe(401);
    // The email and password must stop working along with the token.
    await expect(server.signIn("attacker@readova.test", "password-123")).rejects.toThrow();
  });
});
