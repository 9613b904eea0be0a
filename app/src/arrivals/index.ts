export { arrivalsReducer, getArrivals, initialArrivalsState, selectArrivals, type ArrivalsState } from './arrivalsSlice';
export { IN_HOUSE_STATUS, type ArrivalEntry } from './types';
