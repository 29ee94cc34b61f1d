/*
 * Draws the placeholder team chat's list from the constant sample chats, inside a page that
 * carries the side menu. Each row gets its chat and a callback; the list, not the row, knows the
 * router and builds the path from the sender's id. Tapping a row changes no sample data, so an
 * unread chat stays marked after it was opened.
 */
import { IonContent, IonItem, IonLabel, useIonRouter } from '@ionic/react';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { MainDrawer } from '../main_drawer/main_drawer';
import { InitialsAvatar } from '../shared/avatar';
import { ScreenPage } from '../shared/screen_page';
import { messengerPaths } from './messenger_paths';
import { chats, type Message } from './sample_chats';
import './messenger.css';

/** One recent chat: the sender's picture, name and text, the time and, while unread, "NEW". */
function RecentMessageRow({ chat, onOpen }: { chat: Message; onOpen: () => void }) {
  // The unread flag drives both the tint class and the "NEW" mark, so the two go together.
  return (
    <IonItem button detail={false} lines="none" className={`kv-recent${chat.unread ? ' kv-recent-unread' : ''}`} onClick={onOpen}>
      <span slot="start">
        <InitialsAvatar name={chat.sender.avatar} size={48} />
      </span>
      <IonLabel className="kv-recent-label">
        <h3 className="kv-recent-name">{chat.sender.name}</h3>
        <p className="kv-recent-text">{chat.text}</p>
      </IonLabel>
      <div slot="end" className="kv-recent-end">
        <span className="kv-recent-time">{chat.time}</span>
        {chat.unread && <span className="kv-recent-new">NEW</span>}
      </div>
    </IonItem>
  );
}

/** The sample recent chats; a row opens the sample conversation with its sender. */
export function RecentMessages() {
  const router = useIonRouter();
  // Rows are keyed by the sender's id, which holds while each contact has one chat; a second chat
  // from the same sender would repeat a key.
  return (
    <div className="kv-recent-panel">
      {chats.map((chat) => (
        <RecentMessageRow
          key={chat.sender.id}
          chat={chat}
          onOpen={() => router.push(messengerPaths.chat(chat.sender.id), 'forward', 'push')}
        />
      ))}
    </div>
  );
}

/** "Messenger": the placeholder team chat, built-in samples only. */
export function TeamMessenger() {
  return (
    <ScreenPage title="Messenger" drawer={<MainDrawer member={DrawerTabIds.MESSENGER} />}>
      <IonContent className="kv-messenger-content">
        <RecentMessages />
      </IonContent>
    </ScreenPage>
  );
}
