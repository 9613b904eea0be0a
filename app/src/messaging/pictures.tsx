// The status pictures of chat groups and the notification picture of the gate panel.
import type { ChatGroupPicture } from './chatListRules';

/**
 * The Record type demands a colour for each picture, so a new kind added to ChatGroupPicture fails
 * type checking until it has one here. The values are CSS variables, so the styles decide the
 * actual colours.
 */
const pictureColors: Record<ChatGroupPicture, string> = {
  chatActive: 'var(--vl-group-active)',
  chatWaiting: 'var(--vl-group-waiting)',
  chatResolved: 'var(--vl-group-resolved)',
};

/** A speech bubble in the group's colour: dots while active, a clock while waiting, a check when resolved. */
export function ChatStatusPicture({ picture, size = 20 }: { picture: ChatGroupPicture; size?: number }) {
  // Colours the bubble only; the glyph inside has its own variable. The shapes are drawn on a
  // fixed 20 by 20 grid, so `size` scales them without changing coordinates.
  const color = pictureColors[picture];
  return (
    <svg className="chat-status-picture" viewBox="0 0 20 20" width={size} height={size} aria-hidden="true" focusable="false">
      <path d="M3 2.5h14a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H8l-4 3.5v-3.5H3a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2z" fill={color} />
      {picture === 'chatActive' && (
        <g fill="var(--vl-glyph)">
          <circle cx="6" cy="8.5" r="1.3" />
          <circle cx="10" cy="8.5" r="1.3" />
          <circle cx="14" cy="8.5" r="1.3" />
        </g>
      )}
      {picture === 'chatWaiting' && (
        <g fill="none" stroke="var(--vl-glyph)" strokeWidth="1.5" strokeLinecap="round">
          <circle cx="10" cy="8.5" r="4" />
          <path d="M10 6.5v2.2l1.6 1" />
        </g>
      )}
      {picture === 'chatResolved' && (
        <path d="M6.5 8.7l2.4 2.4 4.6-4.8" fill="none" stroke="var(--vl-glyph)" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
      )}
    </svg>
  );
}

/** A bell with a badge, 120 by 120. */
export function NotificationPicture() {
  // Later shapes paint over earlier ones, so the order is disc, bell, clapper, badge. The badge
  // overlaps the bell's right shoulder, and its stroke in the surface colour keeps the two apart.
  return (
    <svg className="chat-notification-picture" viewBox="0 0 120 120" width="120" height="120" aria-hidden="true" focusable="false">
      <circle cx="60" cy="60" r="58" fill="var(--vl-light-blue-gray)" />
      <path d="M60 26c-13 0-22 10-22 23v15l-7 11h58l-7-11V49c0-13-9-23-22-23z" fill="var(--vl-blue)" />
      <path d="M51 80a9 9 0 0 0 18 0z" fill="var(--vl-dark-blue)" />
      <circle cx="80" cy="34" r="10" fill="var(--vl-group-waiting)" stroke="var(--vl-surface)" strokeWidth="3" />
    </svg>
  );
}
