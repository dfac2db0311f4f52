/** Seconds since the Unix epoch, to the nearest whole second: the number part of a new card number. */
export function freshCardNumberSeed(now: number = Date.now()): number {
  return Math.round(now / 1000);
}

/**
 * A trainee's card number: the first two UTF-16 units of the name (fewer for a shorter name),
 * two underscores, then the number in decimal.
 */
export function cardNumberOf(name: string, randomNumber: number): string {
  return `${name.slice(0, 2)}__${randomNumber.toString(10)}`;
}
