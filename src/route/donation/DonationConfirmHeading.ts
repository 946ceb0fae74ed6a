import type { AppLocalizations } from "../../localization/AppLocalizations";

/** "We have received \nyour donation", followed by "of RM " and the amount when there is one. */
export function donationConfirmHeading(strings: AppLocalizations | undefined, amount: string): string {
  const received = strings?.donationReceived ?? "";
  return amount === "" ? received : `${received}${strings?.donationOfAmount ?? ""}${amount}`;
}
