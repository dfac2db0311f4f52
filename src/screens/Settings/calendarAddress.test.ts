/*
 * Checks that webcalAddress swaps only the scheme, http or https in either letter case, and leaves
 * host, port and path as they were.
 */
import { webcalAddress } from './calendarAddress';

test.each([
  ['https://trainer.example.org/calendar/abc.ics', 'webcal://trainer.example.org/calendar/abc.ics'],
  ['http://127.0.0.1:8080/calendar/abc.ics', 'webcal://127.0.0.1:8080/calendar/abc.ics'],
  ['HTTPS://Trainer.example.org/calendar/abc.ics', 'webcal://Trainer.example.org/calendar/abc.ics'],
])('%s is subscribed to as %s', (url, address) => {
  expect(webcalAddress(url)).toBe(address);
});
