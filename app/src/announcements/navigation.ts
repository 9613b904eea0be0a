import { createContext, useContext } from 'react';
import { routePaths } from '../core/shell/routes';
import type { AnnouncementType, AudienceType } from './types';

/** The routes of the section's stack, under the drawer's "Announcements". */
export const announcementRoutes = {
  sidebar: { name: 'Announcements sidebar', path: routePaths.Announcements },
  // without an audience the history says so
  history: { name: 'History', pattern: 'history/:audienceType?' },
} as const;

export function historyPath(audienceType: AudienceType): string {
  return `${routePaths.Announcements}/history/${audienceType}`;
}

/** The composer on show over the history ("sheet"), or none ("main"). */
export interface ComposerRoute {
  audienceType: AudienceType;
  announcementType: AnnouncementType;
  /** a new composer each time the route is entered */
  id: number;
}

export interface AnnouncementsNavigation {
  composer: ComposerRoute | null;
  expandScheduler(audienceType: AudienceType, announcementType: AnnouncementType): void;
  collapse(): void;
}

export const AnnouncementsNavigationContext = createContext<AnnouncementsNavigation>({
  composer: null,
  expandScheduler: () => undefined,
  collapse: () => undefined,
});

export const useAnnouncementsNavigation = () => useContext(AnnouncementsNavigationContext);
