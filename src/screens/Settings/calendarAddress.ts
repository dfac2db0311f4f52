/** The `webcal://` form of a feed's address, which calendars take as a subscription. */
export function webcalAddress(url: string): string {
  return url.replace(/^https?:\/\//i, 'webcal://');
}

export const CalendarTexts = {
  addToCalendar: 'Add to calendar',
  newAddress: 'New calendar address',
  confirmNewAddress:
    'Calendars that show your classes now will stop receiving them: the old address stops working. Make a new address?',
  confirm: 'Make new address',
  cancel: 'Cancel',
  newAddressMade:
    'The old calendar address no longer works. Choose "Add to calendar" to subscribe with the new one.',
} as const;
