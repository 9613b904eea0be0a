import { HotelList } from '../hotels';
import { ModalWindow } from '../core/ui';
import { useText } from '../core/i18n';
import { navigationText } from './strings';

export interface ChangeHotelModalProps {
  isVisible: boolean;
  onClose: () => void;
}

/** The "Change hotel" sheet: the hotel list closes it itself before it switches. */
export function ChangeHotelModal({ isVisible, onClose }: ChangeHotelModalProps) {
  const t = useText(navigationText);
  return (
    <ModalWindow title={t('changeHotel')} isVisible={isVisible} handleClose={onClose} hasCloseButton>
      <div className="change-hotel__list">
        <HotelList onClose={onClose} />
      </div>
    </ModalWindow>
  );
}
