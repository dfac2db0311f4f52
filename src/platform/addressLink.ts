/*
 * Leaves opening an address to the system, with no link props needed.
 */
import { Linking } from 'react-native';

import type { AddressLink } from './addressLink.types';

export const linkProps: AddressLink['linkProps'] = () => ({});

export const openAddress: AddressLink['openAddress'] = (address) => Linking.openURL(address);
