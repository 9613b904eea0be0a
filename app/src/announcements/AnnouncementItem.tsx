import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, personOutline, timeOutline, trashOutline } from 'ionicons/icons';
import { useLanguage } from '../core/i18n';
import { commonColors, getImgUrlFromCDN, MediaPreview } from '../core/ui';
import { campaignByLine, campaignStatusLine, deliveredText, type StatusIcon } from './historyRows';
import { templatePieces } from './smartTags';
import { ANNOUNCEMENT_MEDIA_TAG, type Campaign } from './types';

const statusIcons: Record<StatusIcon, string> = { completed: checkmarkCircleOutline, clock: timeOutline, bin: trashOutline };

export interface AnnouncementItemProps extends Campaign {
  hotelId: string | number;
  hotelName: string;
}

/** One past announcement, right-aligned like a message sent: its first attachment, who sent it, the text and how far it went. */
export function AnnouncementItem({ hotelId, hotelName, ...campaign }: AnnouncementItemProps) {
  useLanguage();
  const firstPath = Array.isArray(campaign.messageMediaUrls) ? campaign.messageMediaUrls[0] : undefined;
  const status = campaignStatusLine(campaign);
  return (
    <article className="announcement-item">
      {typeof firstPath === 'string' && firstPath !== '' ? (
        <div className="announcement-item__media">
          <MediaPreview type="image/unknown" src={getImgUrlFromCDN(firstPath, ANNOUNCEMENT_MEDIA_TAG, hotelId)} />
        </div>
      ) : null}
      <div className="announcement-item__bubble">
        <div className="announcement-item__by">{campaignByLine(campaign)}</div>
        <p className="announcement-item__message">
          {templatePieces(campaign.messageTemplate, hotelName).map((piece, index) =>
            piece.highlighted ? (
              <span key={index} style={{ color: commonColors.darkBlue }}>
                {piece.text}
              </span>
            ) : (
              piece.text
            ),
          )}
        </p>
        <div className="announcement-item__footer">
          <span className="announcement-item__delivered">
            <IonIcon icon={personOutline} aria-hidden="true" />
            {deliveredText(campaign)}
          </span>
          {status ? (
            <span className="announcement-item__status">
              <IonIcon icon={statusIcons[status.icon]} aria-hidden="true" />
              {status.text}
            </span>
          ) : null}
        </div>
      </div>
    </article>
  );
}
