/*
 * Lets a staff member manage the list of quick replies that useQuickReplies supplies. Each edit
 * builds a complete new list and hands it to change; the screen keeps no copy of its own. The one
 * piece of local state is the reply being edited, which also decides whether the modal is open. A
 * null list means it is not available yet and shows a loader, while an empty one shows a message.
 */
import { useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonReorder,
  IonReorderGroup,
  IonTitle,
  IonToolbar,
  type ReorderEndCustomEvent,
} from '@ionic/react';
import { add, trashOutline } from 'ionicons/icons';
import { SmartTagInput } from '../announcements';
import { ActivityLoader, MenuButton, ModalWindow, NoResultsText, PrimaryButton, ScreenContainer } from '../core/ui';
import { useText } from '../core/i18n';
import { quickRepliesText } from './strings';
import type { QuickReply } from './types';
import { useQuickReplies } from './useQuickReplies';
import './quickReplies.css';

/**
 * Joins the current time in base 36 to as many as six random characters; slice(2, 8) skips the
 * leading "0." of the random number. The random part keeps two ids made in the same millisecond
 * apart in practice, though it does not guarantee it.
 */
const newId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/**
 * What the editor starts from. A stored reply fits as it is, and a new one starts with empty
 * strings and no id.
 */
interface Editing {
  /** absent for a new reply */
  id?: string;
  title: string;
  text: string;
}

/**
 * Copies the reply into its own state when it mounts, so typing changes nothing in the list until
 * save. The modal's content is removed when editing becomes null, which gives the next reply a
 * fresh editor.
 */
function ReplyEditor({ editing, onSave }: { editing: Editing; onSave: (reply: QuickReply) => void }) {
  const t = useText(quickRepliesText);
  const [title, setTitle] = useState(editing.title);
  const [text, setText] = useState(editing.text);
  // Blank input does not count: a title of three spaces leaves the button disabled.
  const complete = title.trim() !== '' && text.trim() !== '';
  const save = () => {
    // An existing id is kept so that the save replaces that reply; a new id is made only at this
    // point. The title is stored trimmed, the text exactly as entered.
    if (complete) onSave({ id: editing.id ?? newId(), title: title.trim(), text });
  };
  return (
    <div className="quick-reply-editor">
      <label className="quick-reply-editor__label" htmlFor="quick-reply-title">
        {t('editor.title')}
      </label>
      <input
        id="quick-reply-title"
        className="quick-reply-editor__title"
        value={title}
        maxLength={60}
        onChange={(event) => setTitle(event.target.value)}
      />
      <span className="quick-reply-editor__label">{t('editor.text')}</span>
      <SmartTagInput label={t('editor.textField')} initialValue={editing.text} onChangeValue={setText} />
      <PrimaryButton label={t('editor.save')} onPress={save} disabled={!complete} />
    </div>
  );
}

/** The staff member's quick replies: added, changed, put in order and deleted here, used in the composer. */
export function QuickRepliesScreen() {
  const t = useText(quickRepliesText);
  const { replies, change } = useQuickReplies();
  // Null means the modal is closed. An object without an id opens it for a new reply, one with an
  // id for a change.
  const [editing, setEditing] = useState<Editing | null>(null);

  const saved = (reply: QuickReply) => {
    const list = replies ?? [];
    // The id decides between replacing and adding. With replies a and b, saving b keeps its
    // position and swaps its content, while saving an unknown c gives a, b, c.
    change(list.some((item) => item.id === reply.id) ? list.map((item) => (item.id === reply.id ? reply : item)) : [...list, reply]);
    setEditing(null);
  };
  const moved = (event: ReorderEndCustomEvent) => {
    const { from, to } = event.detail;
    // the list is drawn again from the new order
    event.detail.complete(false);
    if (!replies || from === to) return;
    // Works on a copy, because splice changes the array in place and replies belongs to the hook.
    const list = [...replies];
    const [reply] = list.splice(from, 1);
    // The target index applies to the list after the removal. Moving from 0 to 2 in A, B, C first
    // leaves B, C and then inserts A at 2, giving B, C, A.
    list.splice(to, 0, reply);
    change(list);
  };

  return (
    <IonPage data-route="QuickReplies">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <MenuButton />
          </IonButtons>
          <IonTitle>{t('title')}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={t('add')} onClick={() => setEditing({ title: '', text: '' })}>
              <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <ScreenContainer isScrollable>
        {replies === null ? (
          <ActivityLoader size="large" />
        ) : (
          <>
            <p className="quick-replies-screen__hint">{t('hint')}</p>
            {replies.length === 0 ? <NoResultsText text={t('none')} /> : null}
            <IonList aria-label={t('title')}>
              <IonReorderGroup disabled={false} onIonReorderEnd={moved}>
                {replies.map((reply) => (
                  <IonItem key={reply.id}>
                    <IonReorder slot="start" />
                    <button type="button" className="quick-replies-screen__reply" onClick={() => setEditing(reply)}>
                      <IonLabel>
                        <span className="quick-replies-screen__title">{reply.title}</span>
                        <span className="quick-replies-screen__text">{reply.text}</span>
                      </IonLabel>
                    </button>
                    <IonButton
                      slot="end"
                      fill="clear"
                      color="medium"
                      aria-label={t('delete', { title: reply.title })}
                      onClick={() => change(replies.filter((item) => item.id !== reply.id))}
                    >
                      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                    </IonButton>
                  </IonItem>
                ))}
              </IonReorderGroup>
            </IonList>
          </>
        )}
      </ScreenContainer>
      <ModalWindow
        isVisible={editing !== null}
        handleClose={() => setEditing(null)}
        title={editing?.id ? t('edit') : t('new')}
      >
        {editing ? <ReplyEditor editing={editing} onSave={saved} /> : null}
      </ModalWindow>
    </IonPage>
  );
}
