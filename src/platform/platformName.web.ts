/*
 * Answers 'web' to whatever asks for the platform's name in the browser.
 */
import type { PlatformName } from './platformName';

export type { PlatformName };

export function platformName(): PlatformName {
  return 'web';
}
