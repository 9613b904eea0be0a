import { useState, type CSSProperties, type ReactNode } from 'react';
import { ActivityLoader } from './ActivityLoader';
import { useText } from '../i18n/useText';
import { uiText } from './strings';
import './media.css';

export type MediaPreviewKind = 'broken' | 'image' | 'video' | 'pdf' | 'rtf' | 'txt' | 'vcard' | 'calendar' | 'unknown';

/** The tile for a mime type: pictures and videos by their family anywhere in the type, documents by exact type. */
export function mediaPreviewKind(type: string | null | undefined): MediaPreviewKind {
  if (!type) return 'broken';
  if (type.includes('image/')) return 'image';
  if (type.includes('video/')) return 'video';
  switch (type) {
    case 'application/pdf':
      return 'pdf';
    case 'application/rtf':
      return 'rtf';
    case 'text/plain':
      return 'txt';
    case 'text/vcard':
      return 'vcard';
    case 'text/calendar':
      return 'calendar';
    default:
      return 'unknown';
  }
}

type IconKind = Exclude<MediaPreviewKind, 'broken' | 'image' | 'unknown'>;

const WHITE = { fill: 'none', stroke: 'var(--vl-glyph)', strokeWidth: 2.4, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

// the short name beneath each comes from the strings table ("media.mark.<kind>")
const ICONS: Record<IconKind, { color: string; scale: number; glyph: ReactNode }> = {
  calendar: {
    color: 'var(--vl-file-audio)',
    scale: 0.9,
    glyph: (
      <>
        <rect x="13" y="27" width="25" height="23" rx="2" {...WHITE} />
        <path d="M13 34h25M19 24v6M32 24v6" {...WHITE} />
        <path d="M18 40h3M24 40h3M30 40h3M18 45h3M24 45h3" {...WHITE} />
      </>
    ),
  },
  pdf: {
    color: 'var(--vl-file-pdf)',
    scale: 0.84,
    glyph: <path d="M15 51c5-6 9-15 10-24 1-6-4-6-3 0 1 8 8 16 15 18 4 1 4-3-1-3-8 0-16 4-21 9z" {...WHITE} />,
  },
  rtf: {
    color: 'var(--vl-file-image)',
    scale: 0.84,
    glyph: (
      <>
        <rect x="13" y="22" width="25" height="15" rx="1.5" {...WHITE} />
        <path d="M15 35l6-6 4 4 3-3 7 5" {...WHITE} />
        <circle cx="31" cy="26.5" r="1.5" fill="var(--vl-glyph)" />
        <path d="M13 43h25M13 48h25M13 53h16" {...WHITE} />
      </>
    ),
  },
  txt: {
    color: 'var(--vl-file-image)',
    scale: 0.84,
    glyph: <path d="M13 31h25M13 38h25M13 45h16" {...WHITE} />,
  },
  vcard: {
    color: 'var(--vl-file-doc)',
    scale: 0.84,
    glyph: (
      <>
        <circle cx="25.5" cy="31" r="6" {...WHITE} />
        <path d="M14 51c1-7 6-10 11.5-10S36 44 37 51" {...WHITE} />
      </>
    ),
  },
  video: {
    color: 'var(--vl-file-video)',
    scale: 0.84,
    glyph: (
      <>
        <circle cx="25.5" cy="37" r="12" {...WHITE} />
        <path d="M22 31v12l10-6z" fill="var(--vl-glyph)" />
      </>
    ),
  },
};

// A sheet of 51 by 73 with its upper right corner folded over, and the short name beneath.
const SHEET = 'M4 0h33l14 14v55a4 4 0 0 1-4 4H4a4 4 0 0 1-4-4V4a4 4 0 0 1 4-4z';
const FOLD = 'M37 0v10a4 4 0 0 0 4 4h10z';

function FileTypeIcon({ kind }: { kind: IconKind }) {
  const t = useText(uiText);
  const { color, scale, glyph } = ICONS[kind];
  return (
    <svg className="ui-media-preview__icon" viewBox="0 0 51 88" width={51 * scale} height={88 * scale} aria-hidden="true">
      <path d={SHEET} fill={color} />
      <path d={FOLD} fill="var(--vl-glyph)" fillOpacity="0.45" />
      {glyph}
      <text x="25.5" y="86" textAnchor="middle" fontSize="11" fontWeight="700" fill="var(--vl-file-label)">
        {t(`media.mark.${kind}`)}
      </text>
    </svg>
  );
}

function WarningIcon({ scale }: { scale: number }) {
  const side = 38 * scale;
  return (
    <svg viewBox="0 0 38 38" width={side} height={side} aria-hidden="true">
      <circle cx="19" cy="19" r="19" fill="var(--vl-file-warning)" />
      <path d="M19 9v13" stroke="var(--vl-glyph)" strokeWidth="4" strokeLinecap="round" />
      <circle cx="19" cy="28.5" r="2.4" fill="var(--vl-glyph)" />
    </svg>
  );
}

export interface MediaPreviewProps {
  /** the attachment's mime type */
  type?: string | null;
  /** the picture's address (pictures only) */
  src?: string;
  /** place in a column of tiles: every tile after the first stands 8 below the one above */
  index?: number;
  onPress?: () => void;
  width?: number;
  height?: number;
}

function PictureContent({ src }: { src?: string }) {
  const t = useText(uiText);
  const [loading, setLoading] = useState(true);
  return (
    <>
      <img
        className="ui-media-preview__picture"
        src={src}
        alt=""
        style={{ visibility: loading ? 'hidden' : 'visible' }}
        onLoad={() => setLoading(false)}
        onError={() => setLoading(false)}
      />
      {loading && (
        <span className="ui-media-preview__loader">
          <ActivityLoader label={t('media.loadingPicture')} />
        </span>
      )}
    </>
  );
}

/** One attachment tile: the picture itself, a file-type icon, or a warning for a type it cannot show. */
export function MediaPreview({ type, src, index = 0, onPress, width = 120, height = 100 }: MediaPreviewProps) {
  const t = useText(uiText);
  const kind = mediaPreviewKind(type);
  const spaced: CSSProperties = index > 0 ? { marginTop: 8 } : {};

  if (kind === 'broken' || kind === 'unknown') {
    // of the two notices only the broken-type one keeps the column spacing
    return (
      <div className="ui-media-preview ui-media-preview--notice" style={kind === 'broken' ? spaced : undefined}>
        <WarningIcon scale={kind === 'broken' ? 0.7 : 0.85} />
        <span className={`ui-media-preview__notice-text${kind === 'broken' ? ' ui-media-preview__notice-text--faded' : ''}`}>
          {t(kind === 'broken' ? 'media.brokenType' : 'media.unknownFormat')}
        </span>
      </div>
    );
  }

  const content = kind === 'image' ? <PictureContent key={src} src={src} /> : <FileTypeIcon kind={kind} />;
  const label = t(kind === 'image' ? 'media.picture' : `media.${kind}`);
  const style: CSSProperties = { ...spaced, width, height };
  if (!onPress) {
    return (
      <div className="ui-media-preview" style={style} role="img" aria-label={label}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="ui-media-preview ui-media-preview--pressable" style={style} aria-label={label} onClick={onPress}>
      {content}
    </button>
  );
}
