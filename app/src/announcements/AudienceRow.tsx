import { useIonRouter } from '@ionic/react';
import { useLanguage } from '../core/i18n';
import { inPropertyAudiences } from './audiences';
import { historyPath } from './navigation';
import type { AudienceType } from './types';

/** One audience to write to; pressing it opens the audience's history. */
export function AudienceRow({ type }: { type: AudienceType }) {
  const router = useIonRouter();
  useLanguage();
  const { name, description, icon: Icon, accentColor } = inPropertyAudiences[type];
  return (
    <button type="button" className="audience-row" style={{ borderLeftColor: accentColor }} onClick={() => router.push(historyPath(type))}>
      <Icon size={36} />
      <span className="audience-row__texts">
        <span className="audience-row__name">{name}</span>
        <span className="audience-row__description">{description}</span>
      </span>
    </button>
  );
}
