import { HotelList } from '../hotels';
import { ModalWindow } from '../core/ui';

export interface ChangeHotelModalProps {
  isVisible: boolean;
  onClose: () => void;
}

/** The "Change hotel" sheet: the hotel list closes it itself before it switches. */
export function ChangeHotelModal({ isVisible, onClose }: ChangeHotelModalProps) {
  return (
    <ModalWindow title="Change hotel" isVisible={isVisible} handleClose={onClose} hasCloseButton>
      <div className="change-hotel__list">
        <HotelList onClose={onClose} />
      </div>
    </ModalWindow>
  );
}
