/**
 * How a pressable opens an address another app handles (a calendar's `webcal://`): on the web
 * the pressable is a link to it, which the browser hands on; on phones a press asks the system.
 */
export type AddressLink = {
  /** Props that make a pressable a link to the address; none where a press opens it. */
  linkProps: (address: string) => { href?: string };
  /** What a press does once the address is known. */
  openAddress: (address: string) => Promise<void>;
};
