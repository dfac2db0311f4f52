/*
 * Names the phone system; anything but Android reads as 'ios'.
 */
import { Platform } from 'react-native';

export type PlatformName = 'android' | 'ios' | 'web';

export function platformName(): PlatformName {
  return Platform.OS === 'android' ? 'android' : 'ios';
}
