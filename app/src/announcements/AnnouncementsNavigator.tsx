import { useCallback, useMemo, useRef, useState } from 'react';
import { Route } from 'react-router-dom';
import { IonRouterOutlet } from '@ionic/react';
import { AnnouncementHistoryPage } from './AnnouncementHistoryScreen';
import { AudienceSelectionScreen } from './AudienceSelectionScreen';
import { AnnouncementsNavigationContext, announcementRoutes, type AnnouncementsNavigation, type ComposerRoute } from './navigation';
import type { AnnouncementType, AudienceType } from './types';

/** The section's stack: the audience choice, and an audience's history above it. */
export function AnnouncementsStack() {
  return (
    <IonRouterOutlet ionPage>
      <Route index element={<AudienceSelectionScreen />} />
      <Route path={announcementRoutes.history.pattern} element={<AnnouncementHistoryPage />} />
    </IonRouterOutlet>
  );
}

/** The Announcements section: its stack ("main"), and the composer over it ("sheet") with the audience and the way of sending chosen. */
export function AnnouncementsNavigator() {
  const [composer, setComposer] = useState<ComposerRoute | null>(null);
  const nextId = useRef(0);
  const expandScheduler = useCallback((audienceType: AudienceType, announcementType: AnnouncementType) => {
    nextId.current += 1;
    setComposer({ audienceType, announcementType, id: nextId.current });
  }, []);
  const collapse = useCallback(() => setComposer(null), []);
  const navigation = useMemo<AnnouncementsNavigation>(() => ({ composer, expandScheduler, collapse }), [composer, expandScheduler, collapse]);
  return (
    <AnnouncementsNavigationContext.Provider value={navigation}>
      <AnnouncementsStack />
    </AnnouncementsNavigationContext.Provider>
  );
}

export default AnnouncementsNavigator;
