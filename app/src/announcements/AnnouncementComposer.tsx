import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { arrowBack, chevronBack, close } from 'ionicons/icons';
import { useText } from '../core/i18n';
import { isIosMode, ModalWindow } from '../core/ui';
import { platform } from '../platform';
import { announcementService } from './announcementService';
import type { AudienceInfo } from './audiences';
import { composerSheetHeight, mediaUrlsOf, type ComposerStep } from './composerRules';
import { ConfirmationStep } from './ConfirmationStep';
import { EditTextStep } from './EditTextStep';
import { defaultAnnouncementText, toTemplateForm } from './smartTags';
import { announcementsText } from './strings';
import { ANNOUNCEMENT_MEDIA_TAG, type AnnouncementType, type AudienceType, type MediaFile } from './types';
import './announcements.css';

export interface AnnouncementComposerProps {
  audience: AudienceInfo;
  audienceType: AudienceType;
  announcementType: AnnouncementType;
  /** closes the composer and shows the history again */
  onCollapse: () => void;
  /** the service accepted the announcement: at once (null) or for its delivery time */
  onSent?: (sendExactlyOn: Date | null) => void;
}

interface FlowProps extends AnnouncementComposerProps {
  /** whether the text editor may show (the sheet rests open) */
  isSheetVisible: boolean;
  /** the composer's own close and successful send */
  close: () => void;
  onStepChange?: (step: ComposerStep, hasAttachment: boolean) => void;
}

/** The two steps with the title bar, the same in both presentations; the send. */
function ComposerFlow({ audience, audienceType, announcementType, isSheetVisible, close: closeComposer, onStepChange, onSent }: FlowProps) {
  const t = useText(announcementsText);
  const [step, setStep] = useState<ComposerStep>('editText');
  const [shownStep, setShownStep] = useState<ComposerStep>('editText');
  const [inputValue, setInputValue] = useState<string>(defaultAnnouncementText);
  const [selectedMedia, setSelectedMedia] = useState<MediaFile | null>(null);
  const [sending, setSending] = useState(false);
  const [sendFailed, setSendFailed] = useState(false);
  const sendingRef = useRef(false);

  useEffect(() => {
    onStepChange?.(step, selectedMedia !== null);
  }, [step, selectedMedia, onStepChange]);

  const send = useCallback(
    async (sendExactlyOn: Date | null) => {
      // one tap, one campaign: a second press while the first is under way does nothing
      if (sendingRef.current) return;
      sendingRef.current = true;
      setSending(true);
      setSendFailed(false);
      try {
        await announcementService.add({
          audience: audienceType,
          messageTemplate: toTemplateForm(inputValue),
          mediaUrls: mediaUrlsOf(selectedMedia),
          sendExactlyOn,
        });
      } catch {
        platform.logger.warn("couldn't send the announcement");
        sendingRef.current = false;
        setSending(false);
        setSendFailed(true);
        return;
      }
      onSent?.(sendExactlyOn);
      closeComposer();
    },
    [audienceType, inputValue, selectedMedia, closeComposer, onSent],
  );

  const onConfirmation = shownStep === 'confirmation';
  return (
    <div className="announcement-composer">
      <div className="announcement-composer__title-bar">
        <div className="announcement-composer__side">
          {onConfirmation ? (
            <button type="button" className="announcement-composer__back" aria-label={t('back')} onClick={() => setShownStep('editText')}>
              <IonIcon icon={isIosMode() ? chevronBack : arrowBack} aria-hidden="true" />
              {isIosMode() ? <span>{t('back')}</span> : null}
            </button>
          ) : (
            <button type="button" className="announcement-composer__close" aria-label={t('composer.close')} onClick={closeComposer}>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          )}
        </div>
        <h2 className="announcement-composer__title">{t('composer.title')}</h2>
        <div className="announcement-composer__side announcement-composer__side--end">
          {onConfirmation ? null : (
            <button type="button" className="announcement-composer__next" onClick={() => setShownStep('confirmation')}>
              {t('composer.next')}
            </button>
          )}
        </div>
      </div>
      {/* the text step stays alive while the confirmation shows */}
      <div className="announcement-composer__step" hidden={onConfirmation}>
        <EditTextStep
          mediaTag={ANNOUNCEMENT_MEDIA_TAG}
          selectedMedia={selectedMedia}
          setSelectedMedia={setSelectedMedia}
          setInputValue={setInputValue}
          onUpdateStep={setStep}
          isSheetVisible={isSheetVisible}
          focused={!onConfirmation}
        />
      </div>
      {onConfirmation ? (
        <div className="announcement-composer__step">
          <ConfirmationStep
            mediaTag={ANNOUNCEMENT_MEDIA_TAG}
            inputValue={inputValue}
            selectedMedia={selectedMedia}
            audience={audience}
            audienceType={audienceType}
            announcementType={announcementType}
            onUpdateStep={setStep}
            onSubmit={(time) => void send(time)}
            focused
            sending={sending}
            sendFailed={sendFailed}
          />
        </div>
      ) : null}
    </div>
  );
}

/** iOS: a sheet over the dimmed history, opening as far as its step needs. */
function ComposerSheet(props: AnnouncementComposerProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [sheetOpen, setSheetOpen] = useState(true);
  const [openHeight, setOpenHeight] = useState(0.95);
  const { onCollapse } = props;
  const t = useText(announcementsText);

  const onStepChange = useCallback((step: ComposerStep, hasAttachment: boolean) => {
    setOpenHeight(composerSheetHeight(step, hasAttachment, platform.device.getWindowSize().height));
  }, []);
  // the sheet goes down first; the history shows once it is gone
  const closeSheet = useCallback(() => {
    if (modal.current) void modal.current.dismiss();
    else onCollapse();
  }, [onCollapse]);

  return (
    <IonModal
      ref={modal}
      isOpen
      className="announcement-composer-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      backdropDismiss={false}
      backdropBreakpoint={0}
      style={{ '--height': `${openHeight * 100}%` }}
      aria-label={t('composer.title')}
      onIonBreakpointDidChange={(event) => setSheetOpen(event.detail.breakpoint > 0)}
      onDidDismiss={onCollapse}
    >
      <ComposerFlow {...props} isSheetVisible={sheetOpen} close={closeSheet} onStepChange={onStepChange} />
    </IonModal>
  );
}

/** Material: a window filling the screen, with no close action of its own. */
function ComposerWindow(props: AnnouncementComposerProps) {
  const t = useText(announcementsText);
  return (
    <ModalWindow title={t('composer.title')} hasTitle={false}>
      <ComposerFlow {...props} isSheetVisible close={props.onCollapse} />
    </ModalWindow>
  );
}

/** Writing and sending one announcement: the text step, then the confirmation that sends it. */
export function AnnouncementComposer(props: AnnouncementComposerProps): ReactNode {
  return isIosMode() ? <ComposerSheet {...props} /> : <ComposerWindow {...props} />;
}
