import { isRecord } from '../core/isRecord';
import { httpClient } from '../core/http/client';
import type { DaySummary, InvitationSnapshot, ReviewResponse, SnapshotRequest } from './types';

/** The invitation figures of the asked hotels and days; an answer that is no record reads as no figures. */
export async function getSnapshot(body: SnapshotRequest): Promise<InvitationSnapshot> {
  const answer = await httpClient.post<unknown>('inviteanalytics/snapshot', body);
  return isRecord(answer) ? (answer as InvitationSnapshot) : {};
}

const listOf = <T>(answer: unknown, member: string): T[] => {
  const list = isRecord(answer) ? answer[member] : undefined;
  return Array.isArray(list) ? (list as T[]) : [];
};

/** The two ratings requests, both answered for the session's current hotel. */
export const ratingsApi = {
  /** Check-outs, average ratings and review counts per day from `from` to `to` ("YYYY-MM-DD", both included). */
  async getRatingsList(from: string, to: string): Promise<DaySummary[]> {
    const answer = await httpClient.get<unknown>(`invitereview/snapshot?fromDate=${encodeURIComponent(from)}&toDate=${encodeURIComponent(to)}`);
    return listOf<DaySummary>(answer, 'dailySummaries');
  },
  /** The reviews of the stays that ended on `requestDate` ("YYYY-MM-DD"). */
  async getDailyReviews(requestDate: string): Promise<ReviewResponse[]> {
    return listOf<ReviewResponse>(await httpClient.post<unknown>('invitereview/dayresponses', { requestDate }), 'reviewResponses');
  },
};
