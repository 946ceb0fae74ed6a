/*
 * Checks when an address counts as the payment success page, mostly with near misses that a plain
 * prefix or substring test would accept.
 */
import { describe, expect, it } from "vitest";
import { isPaymentAddressReached } from "./PaymentAddress";

const success = "http://localhost:8787/payment/status/success";

describe("isPaymentAddressReached", () => {
  // For the longer path the remainder is "ful", which starts with neither "?" nor "#", so it is
  // rejected.
  it.each([
    ["the address itself", success, true],
    ["with query parameters", `${success}?reference=abc&status=1`, true],
    ["with a fragment", `${success}#done`, true],
    ["a longer path that starts the same", `${success}ful`, false],
    ["a path below it", `${success}/later`, false],
    ["a gateway page naming it in its query", `http://gateway.test/pay?return_url=${success}`, false],
    [
      "a gateway page naming it encoded in its query",
      `http://gateway.test/pay?return_url=${encodeURIComponent(success)}`,
      false,
    ],
    ["another host with the same path", "http://localhost:9999/payment/status/success", false],
    ["an empty address", "", false],
  ])("%s", (_case, address, expected) => {
    expect(isPaymentAddressReached(address, success)).toBe(expected);
  });

  // Any address starts with an empty target, so the function rejects that target first.
  it("never matches an empty target", () => {
    expect(isPaymentAddressReached(success, "")).toBe(false);
  });
});
