import type { AddressLink } from './addressLink.types';

export const linkProps: AddressLink['linkProps'] = (address) => ({ href: address });

// The link itself opens it: a browser hands a scheme it does not serve on only from a click.
export const openAddress: AddressLink['openAddress'] = async () => undefined;
