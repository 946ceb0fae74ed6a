/**
 * Whether the web view has reached `target`: the address is the target itself,
 * or the target followed by its query or fragment. An address that merely
 * carries the target further on (a gateway page whose return-address parameter
 * names it) has not reached it.
 */
export function isPaymentAddressReached(address: string, target: string): boolean {
  if (target === "" || !address.startsWith(target)) return false;
  const rest = address.slice(target.length);
  return rest === "" || rest.startsWith("?") || rest.startsWith("#");
}
