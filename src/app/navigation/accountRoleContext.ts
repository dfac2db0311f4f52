import { createContext } from 'react';

import type { AccountRole } from './routes';

/**
 * Who is signed in, for the navigators that draw each account's own screens. Read while drawing
 * the signed-in branch, which is drawn only once the store holds the account.
 */
export const AccountRoleContext = createContext<() => AccountRole>(() => 'trainer');
