// The reports screens, loaded with the signed-in area.
export { AnalyticsScreen } from './AnalyticsScreen';
export { RatingsScreen } from './RatingsScreen';
