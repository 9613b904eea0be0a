// The arrivals screen, loaded with the signed-in area.
export { ArrivalsScreen } from './ArrivalsScreen';
