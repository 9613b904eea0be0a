export { arrivalsReducer, getArrivals, initialArrivalsState, type ArrivalsState } from './arrivalsSlice';
export { IN_HOUSE_STATUS, type ArrivalEntry } from './types';
