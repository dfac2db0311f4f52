import { t } from '../../i18n';
import type { RouteName } from './routes';
import { Routes } from './routes';

type ScreenRoute = Exclude<RouteName, typeof Routes.App | typeof Routes.Auth>;

/**
 * The title each screen shows at its top (headers draw none), or, for a screen whose top shows
 * a record (Home shows the trainer's name) or the server's page, the name it is reached by. Every
 * screen has one in the catalogue: the key is checked for each route.
 */
export const screenTitle = (route: ScreenRoute): string => t(`common:navigation.screenTitles.${route}`);

const isScreenRoute = (name: string): name is ScreenRoute =>
  name !== Routes.App && name !== Routes.Auth && (Object.values(Routes) as string[]).includes(name);

const APP_NAME = 'Palvane Trainer';

/** The browser page's title for the screen of a route; the app's name while no screen is shown. */
export function pageTitle(routeName: string | undefined): string {
  const title = routeName !== undefined && isScreenRoute(routeName) ? screenTitle(routeName) : undefined;
  return title ? `Palvane – ${title}` : APP_NAME;
}
