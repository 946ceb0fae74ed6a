/*
 * Checks `verify` against a hash built here with `scryptSync`, so the stored form and the
 * parameters are tested independently of the class's own `hash`. One `stored` text serves every
 * case, and the last test watches the order in which concurrent work finishes.
 */
import { randomBytes, scryptSync } from "node:crypto";
import { stat } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { PasswordHasher } from "./PasswordHasher.ts";

describe("PasswordHasher", () => {
  // A hash in the stored form, made apart from the class, as rows already in a database hold them.
  const salt = randomBytes(16);
  const key = scryptSync("café-password", salt, 64, { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 });
  const stored = ["scrypt", 16384, 8, 1, salt.toString("base64url"), key.toString("base64url")].join("$");

  it.each([
    ["the password it was made from", "café-password", true],
    ["the same text in decomposed form", "cafe\u0301-password", true],
    ["another password", "cafe-password", false],
  ])("checks a stored hash against %s", async (_name, password, expected) => {
    expect(await PasswordHasher.verify(password, stored)).toBe(expected);
  });

  // Each altered hash differs from `stored` in one part and is tried with the right password, so
  // that part alone can cause the refusal.
  it.each([
    ["no hash", null],
    ["other parameters", stored.replace("$16384$", "$1024$")],
    ["another scheme", stored.replace("scrypt$", "bcrypt$")],
  ])("refuses %s", async (_name, hash) => {
    expect(await PasswordHasher.verify("café-password", hash)).toBe(false);
  });

  it("leaves libuv's thread pool free for file reads while many hashes run", async () => {
    const order: string[] = [];
    // With the default pool of four threads, two hashes derive and ten wait, which leaves threads
    // for the `stat` started after them.
    const hashes = Array.from({ length: 12 }, () =>
      PasswordHasher.verify("wrong", stored).then(() => order.push("hash")),
    );
    await stat(import.meta.filename).then(() => order.push("stat"));
    await Promise.all(hashes);
    expect(order[0]).toBe("stat");
  });
});
