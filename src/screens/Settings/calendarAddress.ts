/** The `webcal://` form of a feed's address, which calendars take as a subscription. */
export function webcalAddress(url: string): string {
  return url.replace(/^https?:\/\//i, 'webcal://');
}
