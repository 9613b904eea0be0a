export {
  subsidiariesReducer,
  getSubsidiaries,
  postAndSelectSubsidiary,
  type SubsidiariesState,
  type SubsidiariesResult,
} from './subsidiariesSlice';
export { switchFailureText } from './switchFailure';
export { generateShortNameAndBrand, brandVariants, type Brand, type ShortNameAndBrand } from './generateShortNameAndBrand';
export { HotelList, type HotelListProps } from './HotelList';
export { LAST_HOTEL_ID_KEY } from './lastHotelId';
export { isHotelSelected, type HotelEntry, type SelectedSubsidiary, type SubsidiaryId } from './types';
