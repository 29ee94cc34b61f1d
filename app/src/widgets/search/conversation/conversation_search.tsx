import { IonContent, IonItem, IonLabel, IonModal } from '@ionic/react';
import { format } from 'date-fns';
import { memo, useDeferredValue, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Conversation } from '../../../models/conversation';
import { conversationTitle } from '../../conversation/conversation_texts';
import { searchConversations } from './conversation_search_filter';
import { SearchBar } from '../search_bar';
import '../client/client_search.css';
import '../../conversation/conversation.css';

/** One match: the client's name in bold and when the conversation began. */
export const ConversationSearchCard = memo(function ConversationSearchCard({
  conversation,
  onSelect,
}: {
  conversation: Conversation;
  onSelect: (conversation: Conversation) => void;
}) {
  return (
    <div className="kv-conversation-card">
      <IonItem button detail={false} lines="none" className="kv-conversation-item" onClick={() => onSelect(conversation)}>
        <IonLabel>
          <h3 className="kv-search-card-name">{conversationTitle(conversation)}</h3>
        </IonLabel>
        <span slot="end" className="kv-conversation-time">
          {conversation.createdAt ? format(conversation.createdAt, 'MMM dd, yy - h:mm a') : ''}
        </span>
      </IonItem>
    </div>
  );
});

export interface ConversationSearchProps {
  isOpen: boolean;
  /** The conversations to search, as the opener held them when it opened the page. */
  conversations: readonly Conversation[];
  /** Receives the chosen conversation once the page has closed. */
  onSelect: (conversation: Conversation) => void;
  /** The page was left by its back arrow (or is closing after a choice). */
  onClose: () => void;
}

/** "Search in Conversations": a full-screen search by the client's name, e-mail or phone; nothing is fetched. */
export function ConversationSearch({ isOpen, conversations, onSelect, onClose }: ConversationSearchProps) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="kv-search-page">
      {isOpen && <ConversationSearchPage conversations={conversations} onSelect={onSelect} onClose={onClose} />}
    </IonModal>
  );
}

function ConversationSearchPage({ conversations, onSelect, onClose }: Omit<ConversationSearchProps, 'isOpen'>) {
  const [query, setQuery] = useState('');
  const deferredQuery = useDeferredValue(query);
  const matches = useMemo(() => searchConversations(conversations, deferredQuery), [conversations, deferredQuery]);

  const choose = (conversation: Conversation) => {
    onClose();
    onSelect(conversation);
  };

  return (
    <>
      <SearchBar label="Search in Conversations" query={query} onQuery={setQuery} onBack={onClose} />
      <IonContent scrollY={false}>
        <Virtuoso
          className="kv-search-list"
          data={matches}
          computeItemKey={(index, conversation) => conversation.id ?? `${index}`}
          itemContent={(_index, conversation) => <ConversationSearchCard conversation={conversation} onSelect={choose} />}
        />
      </IonContent>
    </>
  );
}
