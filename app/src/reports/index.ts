export { ratingsApi, getSnapshot } from './reportsService';
export { RatingPill, type RatingPillProps } from './RatingPill';
export type { DaySummary, InvitationSnapshot, ReviewResponse } from './types';
