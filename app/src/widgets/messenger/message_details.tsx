import { IonContent, IonIcon } from '@ionic/react';
import { ellipsisHorizontal, heart, heartOutline } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import { ScreenPage } from '../shared/screen_page';
import { messengerPaths } from './messenger_paths';
import { currentUser, messages, sampleContact, type Message, type User } from './sample_chats';
import { MessageInputBar, putKeyboardAway } from '../conversation/message_input';
import './messenger.css';
import '../conversation/conversation.css';

/** A sample message, drawn like the conversation thread's: the own ones on the right, the others with a heart. */
function SampleBubble({ message }: { message: Message }) {
  const own = message.sender.id === currentUser.id;
  return (
    <div className={`kv-bubble-row${own ? ' kv-bubble-row-own' : ''}`}>
      <div className={`kv-bubble ${own ? 'kv-bubble-own' : 'kv-bubble-client'}`}>
        <div className="kv-bubble-head">
          <span className="kv-bubble-time">{message.time}</span>
        </div>
        <div className="kv-bubble-text">{message.text}</div>
      </div>
      {!own && (
        <span className={`kv-like${message.isLiked ? ' kv-like-done' : ''}`} role="img" aria-label={message.isLiked ? 'Liked' : 'Not liked'}>
          <IonIcon icon={message.isLiked ? heart : heartOutline} aria-hidden="true" />
        </span>
      )}
    </div>
  );
}

/** The sample conversation, the same whoever is given; nothing here sends or changes anything. */
export function MessageDetails({ user }: { user: User }) {
  return (
    <ScreenPage
      title={user.name}
      back={messengerPaths.recent}
      actions={
        <button type="button" className="app-bar-action" aria-label="More">
          <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
        </button>
      }
    >
      <IonContent className="kv-thread-content" onClick={putKeyboardAway}>
        <div className="kv-sample-thread">
          {[...messages].reverse().map((message, index) => (
            <SampleBubble key={index} message={message} />
          ))}
        </div>
      </IonContent>
      {/* The send icon does nothing: what was typed stays in the field. */}
      <MessageInputBar onSend={() => undefined} />
    </ScreenPage>
  );
}

/** The route of one sample conversation: "/messenger/" and the sample contact's id. */
export function MessageDetailsRoute() {
  const { userId } = useParams();
  const user = sampleContact(Number(userId)) ?? currentUser;
  return <MessageDetails user={user} />;
}
