import type { EventBus } from '@/platform/system/System';
import type { LoggedInRoute } from '@/shell/routes';

export const DASHBOARD_SCROLL_TO_TOP = 'dashboardScrollToTop';

export interface TabDefinition {
  route: LoggedInRoute;
  /** Glyph of the FontAwesome icon font. */
  icon: 'home' | 'list' | 'music' | 'film' | 'user';
  labelKey: 'home' | 'playlist' | 'musik' | 'video' | 'profil';
}

export const TABS: readonly TabDefinition[] = [
  { route: 'Dashboard', icon: 'home', labelKey: 'home' },
  { route: 'MyPlaylist', icon: 'list', labelKey: 'playlist' },
  { route: 'Musik', icon: 'music', labelKey: 'musik' },
  { route: 'Video', icon: 'film', labelKey: 'video' },
  { route: 'Profil', icon: 'user', labelKey: 'profil' },
];

/**
 * The home tab pressed on the dashboard asks it to scroll to its top; every other press navigates,
 * also to the route already shown.
 */
export function pressTab(
  tab: LoggedInRoute,
  currentRoute: string | undefined,
  deps: { events: EventBus; navigateTo: (route: LoggedInRoute) => void },
): void {
  if (tab === 'Dashboard' && currentRoute === 'Dashboard') {
    deps.events.emit(DASHBOARD_SCROLL_TO_TOP);
    return;
  }
  deps.navigateTo(tab);
}
