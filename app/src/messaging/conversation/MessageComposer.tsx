import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { IonIcon } from '@ionic/react';
import { cameraOutline, chatbubbleEllipsesOutline, closeCircle, imagesOutline, paperPlane, refreshCircle } from 'ionicons/icons';
import { pickMedia } from '../../core/media';
import { useText } from '../../core/i18n';
import { messagingText } from '../strings';
import { platform, type PickResult } from '../../platform';
import { QuickReplySheet, SuggestedReplyChip, useReplyFilling, type GuestMessage, type QuickReply } from '../../quickReplies';
import { ChatService } from '../chatService';
import { attachPickedMedia, type Attachment } from '../media';
import type { ChatId } from '../types';
import { composerPlaceholder, isSendReady, isTypingText } from './composerRules';

export interface MessageComposerProps {
  guestName?: string | null;
  chatId: ChatId;
  sendMessage: (text: string, fileNames: string[]) => void;
  /** the thread's newest message, for the suggested reply */
  newestMessage?: GuestMessage;
}

type WithSession = { login: { sessionId: string | null } };

const releaseFiles = (attachment: Attachment) => {
  platform.media.release(attachment.uri);
  if (attachment.preview !== attachment.uri) platform.media.release(attachment.preview);
};

/** The text and attachments being written, the two pickers, the send button, and typing notices. */
export function MessageComposer({ guestName, chatId, sendMessage, newestMessage }: MessageComposerProps) {
  const t = useText(messagingText);
  const store = useStore<WithSession>();
  const [text, setText] = useState('');
  const [attachments, setAttachments] = useState<Attachment[]>([]);
  const field = useRef<HTMLTextAreaElement>(null);
  // what was picked, by address: an upload that found no network is made again from it
  const picks = useRef(new Map<string, PickResult>());
  const isTyping = isTypingText(text);
  const ready = isSendReady(text, attachments);
  const [repliesVisible, setRepliesVisible] = useState(false);
  const fillReply = useReplyFilling(guestName);

  // one notice on opening, then one per change of the flag (or of the chat); sent in a task of its own,
  // so that a conversation's opening render does not pay for a request
  useEffect(() => {
    // each change is told, in order, even one undone before its task runs
    setTimeout(() => void ChatService.postTyping({ chatId, isTyping }).catch(() => undefined), 0);
  }, [chatId, isTyping]);

  // The field grows with its text up to five lines (its stylesheet's height limit), then scrolls.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = 'auto';
    const borders = element.offsetHeight - element.clientHeight;
    element.style.height = `${element.scrollHeight + borders}px`;
  }, [text]);

  const send = () => {
    if (!ready) return;
    const fileNames = attachments.flatMap((attachment) => (attachment.fileName ? [attachment.fileName] : []));
    setText('');
    // the sent message shows the stored media: the picked files are let go
    attachments.forEach(releaseFiles);
    setAttachments([]);
    sendMessage(text, fileNames);
    field.current?.blur();
  };

  const upload = (picked: PickResult | undefined) => attachPickedMedia(picked, setAttachments, { sessionId: () => store.getState().login.sessionId });
  // a chosen reply waits in the field to be edited and sent
  const takeReply = (reply: QuickReply) => {
    setRepliesVisible(false);
    setText(fillReply(reply));
    field.current?.focus();
  };
  const openReplies = () => {
    // the field keeps the focus, so that it has it again when the sheet closes
    field.current?.focus();
    setRepliesVisible(true);
  };

  const pick = async (source: 'library' | 'camera') => {
    const picked = await pickMedia(source);
    if (!picked?.type) return;
    picks.current.set(picked.uri, picked);
    await upload(picked);
  };
  const remove = (attachment: Attachment) => {
    setAttachments((list) => list.filter((item) => item.uri !== attachment.uri));
    picks.current.delete(attachment.uri);
    // an upload still running reads its file; its result is dropped when it ends
    if (attachment.state !== 'uploading') releaseFiles(attachment);
  };

  return (
    <div className="composer">
      {attachments.length > 0 && (
        <div className="composer__attachments">
          {attachments.map((attachment) =>
            attachment.state === 'unsent' ? (
              // no network for its upload: a tap uploads it again, the mark at its corner removes it
              <div key={attachment.uri} className="composer__thumbnail composer__thumbnail--unsent">
                <button type="button" className="composer__upload-again" aria-label={t('composer.uploadAgain')} onClick={() => void upload(picks.current.get(attachment.uri))}>
                  <img src={attachment.preview} alt="" />
                  <IonIcon icon={refreshCircle} className="composer__retry-mark" aria-hidden="true" />
                </button>
                <button type="button" className="composer__remove-unsent" aria-label={t('composer.remove')} onClick={() => remove(attachment)}>
                  <IonIcon icon={closeCircle} className="composer__remove" aria-hidden="true" />
                </button>
              </div>
            ) : (
              <button
                key={attachment.uri}
                type="button"
                className="composer__thumbnail"
                aria-label={attachment.state === 'uploading' ? t('composer.uploading') : t('composer.remove')}
                style={{ opacity: attachment.state === 'uploading' ? 0.5 : 1 }}
                onClick={() => remove(attachment)}
              >
                <img src={attachment.preview} alt="" />
                {attachment.state === 'uploaded' && <IonIcon icon={closeCircle} className="composer__remove" aria-hidden="true" />}
              </button>
            ),
          )}
        </div>
      )}
      {text === '' && <SuggestedReplyChip chatId={chatId} newestMessage={newestMessage} onChoose={takeReply} />}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- widens the field's tap area; the field itself takes the keyboard focus */}
      <div className="composer__row" onClick={() => field.current?.focus()}>
        <textarea
          ref={field}
          className="composer__field"
          rows={1}
          value={text}
          placeholder={composerPlaceholder(guestName)}
          aria-label={composerPlaceholder(guestName)}
          enterKeyHint="send"
          onChange={(event) => {
            const typed = event.target.value;
            // "/" at the start of an empty field asks for the quick replies
            if (text === '' && typed === '/') openReplies();
            else setText(typed);
          }}
          onKeyDown={(event) => {
            // the keyboard's send key; Shift+Enter keeps a new line
            if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
              event.preventDefault();
              send();
            }
          }}
        />
        <button type="button" className="composer__tool" aria-label={t('composer.quickReplies')} onClick={openReplies}>
          <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
        </button>
        <button type="button" className="composer__tool" aria-label={t('composer.library')} onClick={() => void pick('library')}>
          <IonIcon icon={imagesOutline} aria-hidden="true" />
        </button>
        <button type="button" className="composer__tool" aria-label={t('composer.camera')} onClick={() => void pick('camera')}>
          <IonIcon icon={cameraOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="composer__send"
          aria-label={t('composer.send')}
          aria-disabled={!ready}
          style={{ backgroundColor: ready ? 'var(--vl-blue)' : 'var(--vl-send-idle)' }}
          onClick={(event) => {
            event.stopPropagation();
            send();
          }}
        >
          <IonIcon icon={paperPlane} aria-hidden="true" />
        </button>
      </div>
      <QuickReplySheet isVisible={repliesVisible} onClose={() => setRepliesVisible(false)} onChoose={takeReply} />
    </div>
  );
}
