import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { IonDatetime, IonModal } from '@ionic/react';
import { LOCALE_TAGS, useLanguage, useText } from '../core/i18n';
import { commonColors, getImgUrlFromCDN, MediaPreview, PrimaryButton } from '../core/ui';
import { platform } from '../platform';
import { announcementService } from './announcementService';
import type { AudienceInfo } from './audiences';
import type { ComposerStep } from './composerRules';
import {
  applyPick,
  confirmationMediaSize,
  costEstimate,
  formatDeliveryDate,
  formatDeliveryTime,
  hasPassed,
  initialDeliveryTime,
  pickerBounds,
  pickerValue,
  pricePerText,
  withinBounds,
  type PickerMode,
} from './confirmationRules';
import { editingPieces } from './smartTags';
import { announcementsText } from './strings';
import { AnnouncementType, type AudienceType, type MediaFile } from './types';

type HotelState = { subsidiaries: { selectedSubsidiary: { id: string | number | null; name: string | null } } };

export interface ConfirmationStepProps {
  inputValue: string;
  selectedMedia: MediaFile | null;
  mediaTag: string;
  audience: AudienceInfo;
  audienceType: AudienceType;
  announcementType?: AnnouncementType;
  onUpdateStep: (step: ComposerStep) => void;
  /** the delivery date and time; null for an immediate announcement */
  onSubmit: (sendExactlyOn: Date | null) => void;
  focused: boolean;
  /** a send is under way: the button takes no second press */
  sending?: boolean;
  /** the last send failed */
  sendFailed?: boolean;
}

/** The composer's second step: the message as guests will see it, the audience and cost, and for a schedule the delivery time. */
export function ConfirmationStep({
  inputValue,
  selectedMedia,
  mediaTag,
  audience,
  audienceType,
  announcementType = AnnouncementType.immediate,
  onUpdateStep,
  onSubmit,
  focused,
  sending = false,
  sendFailed = false,
}: ConfirmationStepProps) {
  const t = useText(announcementsText);
  const language = useLanguage();
  const hotel = useSelector((s: HotelState) => s.subsidiaries.selectedSubsidiary);
  const [countFailed, setCountFailed] = useState(false);
  const [eligible, setEligible] = useState<number | undefined>(undefined);
  const [deliveryTime, setDeliveryTime] = useState(() => initialDeliveryTime(new Date()));
  // the wheel on show, with what it offers taken when it opened
  const [picker, setPicker] = useState<{ mode: PickerMode; bounds: { min: Date; max: Date } } | null>(null);
  const [pickerShown, setPickerShown] = useState(false);
  const [timePassed, setTimePassed] = useState(false);
  const isSchedule = announcementType === AnnouncementType.schedule;

  useEffect(() => {
    if (focused) onUpdateStep('confirmation');
  }, [focused, onUpdateStep]);

  // the audience's count, each time the step is shown for an audience; nothing is logged or reported
  useEffect(() => {
    let current = true;
    announcementService.getAudiences().then(
      (result) => {
        if (!current) return;
        const count = result?.guests?.[audienceType]?.totalEligibleForText;
        if (typeof count === 'number') {
          setEligible(count);
          setCountFailed(false);
        } else {
          setCountFailed(true);
        }
      },
      () => {
        if (current) setCountFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [audienceType]);

  const openPicker = (mode: PickerMode) => {
    setPicker({ mode, bounds: pickerBounds(new Date()) });
    setPickerShown(true);
  };
  // A wheel turns one column at a time: each turn is kept, and the wheel stays until "Done".
  const wheel = picker ? (
    <div className="confirmation-step__picker-panel">
      <IonDatetime
        className="confirmation-step__picker"
        presentation={picker.mode}
        locale={LOCALE_TAGS[language]}
        preferWheel
        min={pickerValue(picker.bounds.min)}
        max={pickerValue(picker.bounds.max)}
        // a value inside the bounds, or the first touch jumps
        value={pickerValue(withinBounds(deliveryTime, picker.bounds))}
        onIonChange={(event) => {
          const value = event.detail.value;
          if (typeof value !== 'string') return;
          const picked = new Date(value);
          if (Number.isNaN(picked.getTime())) return;
          setDeliveryTime((current) => applyPick(current, picked, picker.mode));
          setTimePassed(false);
        }}
      />
      <PrimaryButton label={t('confirmation.done')} onPress={() => setPickerShown(false)} />
    </div>
  ) : null;

  if (countFailed) {
    return (
      <div className="confirmation-step">
        <p className="confirmation-step__failed">{t('confirmation.countFailed')}</p>
      </div>
    );
  }

  const Icon = audience.icon;
  const mediaSize = confirmationMediaSize(platform.device.getWindowSize().height);
  const submit = () => {
    if (sending) return;
    if (!isSchedule) {
      onSubmit(null);
      return;
    }
    // the time may have passed while the step stayed open
    if (hasPassed(deliveryTime, new Date())) {
      setTimePassed(true);
      return;
    }
    setTimePassed(false);
    onSubmit(deliveryTime);
  };

  return (
    <div className="confirmation-step">
      <div className="confirmation-step__preview">
        <p className="confirmation-step__bubble">
          {editingPieces(inputValue, hotel.name ?? '').map((piece, index) =>
            piece.highlighted ? (
              <span key={index} style={{ color: commonColors.darkBlue }}>
                {piece.text}
              </span>
            ) : (
              piece.text
            ),
          )}
        </p>
        {selectedMedia ? (
          <div className="confirmation-step__media">
            <MediaPreview
              type={selectedMedia.tags?.contentType}
              src={getImgUrlFromCDN(selectedMedia.fileName ?? '', mediaTag, hotel.id ?? '')}
              width={mediaSize}
              height={mediaSize}
            />
          </div>
        ) : null}
      </div>

      <div className="confirmation-step__audience">
        <div className="confirmation-step__audience-row">
          <Icon size={32} />
          <div className="confirmation-step__audience-texts">
            <span className="confirmation-step__audience-name">{audience.name}</span>
            {eligible !== undefined ? <span className="confirmation-step__muted">{t('guests', { count: eligible })}</span> : null}
          </div>
          <div className="confirmation-step__cost">
            {eligible !== undefined ? <span className="confirmation-step__estimate">{costEstimate(eligible)}</span> : null}
            <span className="confirmation-step__muted">{pricePerText()}</span>
          </div>
        </div>
        <p className="confirmation-step__note">{t('confirmation.freeNote')}</p>
      </div>

      {isSchedule ? (
        <div className="confirmation-step__delivery">
          <div className="confirmation-step__delivery-row">
            <span>{t('confirmation.deliveryDate')}</span>
            <button type="button" className="confirmation-step__pick" style={{ color: commonColors.blue }} onClick={() => openPicker('date')}>
              {formatDeliveryDate(deliveryTime)}
            </button>
          </div>
          <div className="confirmation-step__delivery-row">
            <span>{t('confirmation.deliveryTime')}</span>
            <button type="button" className="confirmation-step__pick" style={{ color: commonColors.blue }} onClick={() => openPicker('time')}>
              {formatDeliveryTime(deliveryTime)}
            </button>
          </div>
        </div>
      ) : null}

      {timePassed ? <p className="confirmation-step__error" role="alert">{t('confirmation.timePassed')}</p> : null}
      {sendFailed && !timePassed ? <p className="confirmation-step__error" role="alert">{t('confirmation.sendFailed')}</p> : null}
      <PrimaryButton label={t(isSchedule ? 'confirmation.confirm' : 'confirmation.sendNow')} disabled={sending} onPress={submit} />
      {isSchedule ? (
        // a sheet as tall as the wheel, over the step: the composer may be much taller than the wheel
        <IonModal
          className="confirmation-step__picker-sheet"
          isOpen={pickerShown}
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          aria-label={t(picker?.mode === 'time' ? 'confirmation.deliveryTime' : 'confirmation.deliveryDate')}
          onDidDismiss={() => setPickerShown(false)}
        >
          {wheel}
        </IonModal>
      ) : null}
    </div>
  );
}
