import { useCallback, useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useText } from '../core/i18n';
import { getImgUrlFromCDN, MediaPreview } from '../core/ui';
import { platform } from '../platform';
import { mediaService } from './announcementService';
import { recentFromList, withoutPlaceholders, withUploadRecord, type ComposerStep } from './composerRules';
import { MediaUploadButtons } from './MediaUploadButtons';
import { SmartTagInput } from './SmartTagInput';
import { defaultAnnouncementText } from './smartTags';
import { announcementsText } from './strings';
import type { MediaFile } from './types';

type HotelState = { subsidiaries: { selectedSubsidiary: { id: string | number | null } } };

/** Where a tile's picture comes from: the picked picture while it is on the phone, else the stored file. */
export function mediaSource(file: MediaFile, mediaTag: string, hotelId: string | number | null): string {
  return file.previewURL ?? getImgUrlFromCDN(file.fileName ?? '', mediaTag, hotelId ?? '');
}

// Taps in the media row leave the keyboard open.
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

export interface EditTextStepProps {
  mediaTag: string;
  selectedMedia: MediaFile | null;
  setSelectedMedia: (update: MediaFile | null | ((current: MediaFile | null) => MediaFile | null)) => void;
  setInputValue: (text: string) => void;
  onUpdateStep: (step: ComposerStep) => void;
  /** the text editor shows only while this is true */
  isSheetVisible: boolean;
  /** whether the step is the one on show */
  focused: boolean;
}

/** The composer's first step: the text with smart tags, and one attachment (taken, picked, or a recent stored file). */
export function EditTextStep({ mediaTag, selectedMedia, setSelectedMedia, setInputValue, onUpdateStep, isSheetVisible, focused }: EditTextStepProps) {
  const t = useText(announcementsText);
  const hotelId = useSelector((s: HotelState) => s.subsidiaries.selectedSubsidiary.id);
  const [recent, setRecent] = useState<MediaFile[]>([]);

  useEffect(() => {
    if (focused) onUpdateStep('editText');
  }, [focused, onUpdateStep]);

  useEffect(() => {
    let current = true;
    mediaService.getList({ mediaTag }).then(
      (result) => {
        if (current) setRecent(recentFromList(result?.files));
      },
      () => platform.logger.warn("couldn't get recent media"),
    );
    return () => {
      current = false;
    };
  }, [mediaTag]);

  const uploaded = useCallback(
    (record: MediaFile) => {
      setRecent((list) => withUploadRecord(list, record));
      setSelectedMedia(record);
    },
    [setSelectedMedia],
  );
  const withdrawn = useCallback(
    (placeholder: MediaFile) => {
      setRecent(withoutPlaceholders);
      setSelectedMedia((chosen) => (chosen === placeholder ? null : chosen));
    },
    [setSelectedMedia],
  );

  return (
    <div className="edit-text-step">
      <div className="edit-text-step__editor">
        {isSheetVisible ? <SmartTagInput initialValue={defaultAnnouncementText()} onChangeValue={setInputValue} /> : null}
      </div>
      {selectedMedia ? (
        <div className="edit-text-step__chosen" style={{ opacity: selectedMedia.state === 'uploading' ? 0.6 : 1 }}>
          <MediaPreview type={selectedMedia.tags?.contentType} src={mediaSource(selectedMedia, mediaTag, hotelId)} width={120} height={120} />
          <button type="button" className="edit-text-step__clear" aria-label={t('media.remove')} onClick={() => setSelectedMedia(null)}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
      ) : (
        // eslint-disable-next-line jsx-a11y/no-static-element-interactions -- no control: keeps presses on the buttons inside from taking the focus
        <div className="edit-text-step__media-row" onPointerDown={keepFocus} onMouseDown={keepFocus}>
          <MediaUploadButtons mediaTag={mediaTag} setUploadedMedia={uploaded} withdrawUpload={withdrawn} />
          {recent.map((file) => (
            <div key={file.fileName ?? '1'} className="edit-text-step__recent">
              <MediaPreview
                type={file.tags?.contentType}
                src={mediaSource(file, mediaTag, hotelId)}
                width={70}
                height={70}
                onPress={() => setSelectedMedia(file)}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
