/*
 * Checks that overlapping loads share one import and that a rejected import is dropped, so the
 * next load starts another.
 */
import { describe, expect, it, vi } from "vitest";
import { ModuleLoader } from "./ModuleLoader";

describe("ModuleLoader", () => {
  it("imports once for calls that overlap, and again after a failed import", async () => {
    const importer = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ name: "screen" });
    const loader = new ModuleLoader(importer);
    await expect(Promise.all([loader.load(), loader.load()])).rejects.toThrow("offline");
    // One importer call for two loads shows the second joined the pending promise; `loaded` stays
    // undefined because only a successful import sets it.
    expect([importer.mock.calls.length, loader.loaded]).toEqual([1, undefined]);
    const [first, second] = await Promise.all([loader.load(), loader.load()]);
    expect([first, second === first, loader.loaded, importer.mock.calls.length]).toEqual([
      { name: "screen" },
      true,
      { name: "screen" },
      2,
    ]);
  });
});
