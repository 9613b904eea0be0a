import { useMemo, useState } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import type { FloorChat } from './data';

/** The chats filtered by a plain substring match on each keystroke. */
export function SearchPage({ chats }: { chats: readonly FloorChat[] }) {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => {
    const wanted = query.toLowerCase();
    return chats.filter((chat) => chat.search.includes(wanted));
  }, [chats, query]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Chats</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="floor-search">
          <input aria-label="Search" className="floor-search__input" value={query} onChange={(event) => setQuery(event.target.value)} />
          <Virtuoso
            className="floor-chats"
            data={shown}
            computeItemKey={(_index, chat) => chat.chatId}
            itemContent={(_index, chat) => (
              <div className="floor-row">
                <span className="floor-row__name">{chat.name}</span> <span>Room {chat.room}</span>
                <span className="floor-row__last">{chat.lastMessage}</span>
              </div>
            )}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
