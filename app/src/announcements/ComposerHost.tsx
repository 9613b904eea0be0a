import { AnnouncementComposer } from './AnnouncementComposer';
import { inPropertyAudiences } from './audiences';
import { useAnnouncementsNavigation } from './navigation';

/** The "sheet" route: the composer over the history while one is on show. */
export function ComposerHost({ onSent }: { onSent: (sendExactlyOn: Date | null) => void }) {
  const { composer, collapse } = useAnnouncementsNavigation();
  if (!composer) return null;
  return (
    <AnnouncementComposer
      key={composer.id}
      audience={inPropertyAudiences[composer.audienceType]}
      audienceType={composer.audienceType}
      announcementType={composer.announcementType}
      onCollapse={collapse}
      onSent={onSent}
    />
  );
}
