/** A saved answer the staff member puts into the composer: a title to find it by, and its text with smart tags. */
export interface QuickReply {
  id: string;
  title: string;
  text: string;
}
