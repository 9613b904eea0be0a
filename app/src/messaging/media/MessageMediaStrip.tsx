import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityLoader, MediaPreview } from '../../core/ui';
import { ChatService } from '../chatService';
import { useText } from '../../core/i18n';
import { messagingText } from '../strings';
import type { ChatId, ChatMediaItem, MessagingType } from '../types';
import { DocumentViewer } from './DocumentViewer';
import { ImageViewer } from './ImageViewer';
import { initialStripState, shouldFetch, stripReducer, stripView, viewerKind, type ViewerKind } from './stripState';
import { useFirstSight } from './useFirstSight';
import { VideoViewer } from './VideoViewer';
import './media.css';

export interface MessageMediaStripProps {
  chatId: ChatId;
  /** the message's `chatMessageId` */
  messageId: number;
  messagingType: MessagingType;
  mediaCount?: number | null;
}

interface Viewer {
  kind: ViewerKind;
  address: string;
  type: string;
  open: boolean;
}

function UnavailableMark() {
  const t = useText(messagingText);
  return (
    <svg viewBox="0 0 38 38" width="38" height="38" role="img" aria-label={t('media.unavailable')}>
      <circle cx="19" cy="19" r="19" fill="var(--vl-file-warning)" />
      <path d="M19 9v13" stroke="var(--vl-glyph)" strokeWidth="4" strokeLinecap="round" />
      <circle cx="19" cy="28.5" r="2.4" fill="var(--vl-glyph)" />
    </svg>
  );
}

const typeOf = (item: ChatMediaItem): string => (typeof item?.tags?.contentType === 'string' ? item.tags.contentType : '');

/** The media of one message: placeholders until it first comes into view, then one tile per medium, each opening its viewer. */
export function MessageMediaStrip(props: MessageMediaStripProps) {
  // a list that hands a row another message gets a new strip, which starts over
  return <Strip key={`${props.messagingType}:${props.chatId}:${props.messageId}`} {...props} />;
}

function Strip({ chatId, messageId, messagingType, mediaCount }: MessageMediaStripProps) {
  const t = useText(messagingText);
  const [state, dispatch] = useReducer(stripReducer, initialStripState);
  const [viewer, setViewer] = useState<Viewer | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const requested = useRef(false);

  const seen = useCallback(() => dispatch({ type: 'seen' }), []);
  useFirstSight(box, !state.seen, seen);

  useEffect(() => {
    // the ref keeps a second run of the effect (strict mode) from asking twice
    if (!shouldFetch(state) || requested.current) return;
    requested.current = true;
    dispatch({ type: 'requested' });
    ChatService.getMedia({ chatId, messageId, messagingType }).then(
      (items) => dispatch({ type: 'answered', items }),
      // the loaders stay; nothing is reported
      () => dispatch({ type: 'failed' }),
    );
  }, [state, chatId, messageId, messagingType]);

  const open = (item: ChatMediaItem) => {
    const type = typeOf(item);
    const kind = viewerKind(type);
    if (!kind || typeof item.tempPublicPath !== 'string') return;
    setViewer({ kind, address: item.tempPublicPath, type, open: true });
  };
  const close = () => setViewer((current) => (current ? { ...current, open: false } : current));

  const view = stripView(state, mediaCount);
  return (
    <div ref={box} className="media-strip">
      {view.kind === 'items'
        ? view.items.map((item, index) => (
            <MediaPreview key={index} type={typeOf(item)} src={item.tempPublicPath} index={index} onPress={() => open(item)} />
          ))
        : Array.from({ length: view.count }, (_, index) => (
            <div key={index} className="media-strip__placeholder">
              {view.kind === 'unavailable' ? <UnavailableMark /> : <ActivityLoader label={t('media.loading')} />}
            </div>
          ))}
      {view.kind === 'items' && viewer?.kind === 'image' && <ImageViewer src={viewer.address} isVisible={viewer.open} onRequestClose={close} />}
      {view.kind === 'items' && viewer?.kind === 'document' && (
        <DocumentViewer src={viewer.address} contentType={viewer.type} isVisible={viewer.open} onRequestClose={close} />
      )}
      {view.kind === 'items' && viewer?.kind === 'video' && <VideoViewer src={viewer.address} isVisible={viewer.open} onRequestClose={close} />}
    </div>
  );
}
