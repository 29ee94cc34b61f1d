import { useParams } from 'react-router-dom';
import { Conversation } from '../../models/conversation';
import { ConversationService } from '../../services/conversation/conversation';
import { useServiceState } from '../../services/service_hooks';
import { usePageArgs } from '../shared/page_args';
import { ConversationDetails } from './conversation_details';

// The conversations area's pages as routes.

export { Messenger } from './messenger';

/**
 * The thread of the conversation in the page's address, as its opener handed it over; after a reload,
 * as the service holds it (or by its id alone until the list is there).
 */
export function ConversationDetailsRoute() {
  const { conversationId = '' } = useParams();
  const handed = usePageArgs<Conversation>();
  const held = useServiceState(ConversationService, (service) =>
    service.conversations.find((conversation) => conversation.id === conversationId),
  );
  const conversation = handed ?? held ?? Conversation.fromJSON({ _id: conversationId });
  // Keyed by the id: another conversation's thread starts afresh, with its own polls.
  return <ConversationDetails key={conversationId} conversation={conversation} />;
}
