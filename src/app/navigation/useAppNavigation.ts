import type { NavigationHandle } from './NavigationService';
import { NavigationService } from './NavigationService';

/** The handle screens use to ask for a route by name; every request goes through the navigation service. */
export function useAppNavigation(): NavigationHandle {
  return NavigationService;
}
