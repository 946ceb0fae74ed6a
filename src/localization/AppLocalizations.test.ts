/*
 * Checks which locale names the delegate accepts, and that loading yields the English texts or an
 * error naming the refused locale.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizations } from "./AppLocalizations";

describe("AppLocalizations.delegate", () => {
  // Case, region and separator do not matter: "en_GB" and "EN" both reduce to "en". "in" and "iw"
  // become "id" and "he", which have no catalogue.
  it.each([
    ["en", true],
    ["en-US", true],
    ["en_GB", true],
    ["EN", true],
    ["de-DE", false],
    ["in", false],
    ["iw", false],
    ["", false],
  ])("isSupported(%j) is %s", (locale, supported) => {
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(supported);
  });

  it("loads the English catalogue at once and refuses another language by name", () => {
    const catalogue = AppLocalizations.delegate.load("en-AU");
    expect([catalogue.title, catalogue.message, catalogue.cancel]).toEqual(["Readova", "Message", "Cancel"]);
    expect(() => AppLocalizations.delegate.load("fr")).toThrow('"fr"');
    expect(AppLocalizations.delegate.shouldReload()).toBe(false);
  });
});
