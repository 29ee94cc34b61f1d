/*
 * Shows the business's conversations as a virtualised list that refreshes itself, and opens a
 * thread when a row is tapped. The rows come from ConversationService's state; the polled fetch
 * makes the service load them again, so a new list reaches the screen through the service and not
 * as the result of the fetch. One open callback serves both the list and the search, so both lead
 * to a thread in the same way.
 */
import { IonIcon, IonItem, IonLabel, useIonRouter } from '@ionic/react';
import { mail, search } from 'ionicons/icons';
import { memo, useCallback, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Conversation } from '../../models/conversation';
import { ConversationService } from '../../services/conversation/conversation';
import { useServiceState } from '../../services/service_hooks';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { MainDrawer } from '../main_drawer/main_drawer';
import { ConversationSearch } from '../search/conversation/conversation_search';
import { formatDayTime } from '../shared/day_time';
import { pushPage } from '../shared/page_args';
import { ScreenContent } from '../shared/screen_content';
import { ScreenPage } from '../shared/screen_page';
import { conversationTitle } from './conversation_texts';
import { conversationPaths } from './conversation_paths';
import { usePolledFetch } from '../shared/polled_fetch';
import './conversation.css';

/** The list is fetched again every two minutes, 30 times at most, while the screen is there. */
export const conversationsPoll = { everyMs: 120_000, limit: 30 } as const;

/** One conversation: the client, the last message (bold in teal until the business opens it) and the time. */
export const ConversationCard = memo(function ConversationCard({
  conversation,
  onOpen,
}: {
  /**
   * memo compares this object and onOpen by identity, so a conversation changed in place would not
   * redraw its row; a change has to come as a new object.
   */
  conversation: Conversation;
  onOpen: (conversation: Conversation) => void;
}) {
  // A missing flag counts as unread too, as only a truthy isOpenedByCompany clears the mark.
  const unread = !conversation.isOpenedByCompany;
  return (
    <div className="kv-conversation-card">
      <IonItem button detail={false} lines="none" className="kv-conversation-item" onClick={() => onOpen(conversation)}>
        <IonLabel className="kv-conversation-label">
          <h3 className="kv-conversation-title">{conversationTitle(conversation)}</h3>
          <p className={`kv-conversation-last${unread ? ' kv-conversation-unread' : ''}`}>{conversation.lastMessage ?? ''}</p>
        </IonLabel>
        <span slot="end" className="kv-conversation-time">
          {formatDayTime(conversation.updatedAt, 'MMM dd - h:mm a')}
        </span>
      </IonItem>
    </div>
  );
});

/** The conversations, virtualised, in the service's order (latest change first). */
export function ConversationList({
  conversations,
  scrollParent,
  onOpen,
}: {
  conversations: readonly Conversation[];
  scrollParent: HTMLElement | undefined;
  onOpen: (conversation: Conversation) => void;
}) {
  // Keying rows by id lets React match a row to its conversation when a poll reorders the list;
  // the index only stands in for a conversation without an id.
  return (
    <Virtuoso
      customScrollParent={scrollParent}
      data={conversations}
      computeItemKey={(index, conversation) => conversation.id ?? `${index}`}
      itemContent={(_index, conversation) => <ConversationCard conversation={conversation} onOpen={onOpen} />}
    />
  );
}

/** "Conversations": the business's conversations with its clients, kept fresh while the screen is open. */
export function Messenger() {
  const router = useIonRouter();
  const conversations = useServiceState(ConversationService, (service) => service.conversations);
  // Holds the list being searched and doubles as the open flag: undefined means the search is
  // closed.
  const [searched, setSearched] = useState<readonly Conversation[] | undefined>(undefined);
  // The 30 ticks, 120,000 ms apart, cover an hour; the first load is not one of them.
  const { fetch } = usePolledFetch(ConversationService, {
    first: (service) => service.fetchConversations(),
    poll: (service) => service.fetchConversations(),
    ...conversationsPoll,
  });

  // Stays the same function while the router does; otherwise the memoised cards would render again
  // with each render of the screen.
  const open = useCallback(
    (conversation: Conversation) => {
      // Without an id there is no address to push, so the tap does nothing. The conversation goes
      // along with the path, and the thread page prefers that copy to the one the service holds.
      if (conversation.id !== undefined) pushPage(router, conversationPaths.thread(conversation.id), conversation);
    },
    [router],
  );

  return (
    <ScreenPage
      title="Conversations"
      drawer={<MainDrawer member={DrawerTabIds.MESSENGER} />}
      actions={
        conversations.length > 10 && (
          // The search works on the list as it is now: conversations that arrive later are not in it.
          <button type="button" className="app-bar-action" aria-label="Search" onClick={() => setSearched(conversations)}>
            <IonIcon icon={search} aria-hidden="true" />
          </button>
        )
      }
    >
      <ScreenContent fetch={fetch} isEmpty={conversations.length === 0} emptyIcon={mail} refreshable endRoom>
        {(scrollParent) => <ConversationList conversations={conversations} scrollParent={scrollParent} onOpen={open} />}
      </ScreenContent>
      <ConversationSearch
        isOpen={searched !== undefined}
        conversations={searched ?? []}
        onSelect={open}
        onClose={() => setSearched(undefined)}
      />
    </ScreenPage>
  );
}
