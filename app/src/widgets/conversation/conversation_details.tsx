import { IonIcon } from '@ionic/react';
import { thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { Conversation, ConversationMessage } from '../../models/conversation';
import { ConversationService } from '../../services/conversation/conversation';
import { useCurrentService, useServiceState } from '../../services/service_hooks';
import { failureLogText } from '../../utils/http/dio_interceptors';
import { afterWrite } from '../shared/after_write';
import { formatDayTime } from '../shared/day_time';
import { useFormWrite } from '../shared/form_write';
import { ScreenContent } from '../shared/screen_content';
import { ScreenPage } from '../shared/screen_page';
import { showFailureDialog } from '../shared/show_error_dialog';
import { conversationPaths } from './conversation_paths';
import { usePolledFetch } from '../shared/polled_fetch';
import { MessageInputBar, putKeyboardAway } from '../shared/message_input';
import '../shared/conversation.css';

/** The thread is fetched again every four seconds, 30 times at most; a send or a like gives it 30 more. */
export const threadPoll = { everyMs: 4_000, limit: 30 } as const;

/** Oldest first, so the newest sits at the bottom, by the input; a message without a time counts as newest. */
export function threadOrder(messages: readonly ConversationMessage[]): ConversationMessage[] {
  const at = (message: ConversationMessage) => message.createdAt?.getTime() ?? Number.POSITIVE_INFINITY;
  return [...messages].sort((a, b) => at(a) - at(b));
}

/** One message: the business's on the right in pink, the client's on the left in green with its like control. */
export const MessageBubble = memo(function MessageBubble({
  message,
  onLike,
}: {
  message: ConversationMessage;
  onLike: (message: ConversationMessage) => void;
}) {
  const own = message.isFromCompany;
  return (
    <div className={`kv-bubble-row${own ? ' kv-bubble-row-own' : ''}`}>
      <div className={`kv-bubble ${own ? 'kv-bubble-own' : 'kv-bubble-client'}`}>
        <div className="kv-bubble-head">
          <span className="kv-bubble-time">{formatDayTime(message.createdAt, 'MMM dd, - h:mm a')}</span>
          {own && message.isLiked && <IonIcon className="kv-bubble-liked" icon={thumbsUp} aria-label="Liked by the client" />}
        </div>
        <div className="kv-bubble-text">{message.message}</div>
      </div>
      {!own &&
        (message.isLiked ? (
          <span className="kv-like kv-like-done" role="img" aria-label="Liked">
            <IonIcon icon={thumbsUp} aria-hidden="true" />
          </span>
        ) : (
          <button type="button" className="kv-like" aria-label="Like" onClick={() => onLike(message)}>
            <IonIcon icon={thumbsUpOutline} aria-hidden="true" />
          </button>
        ))}
    </div>
  );
});

/** The thread of one conversation: its messages, kept fresh while the page is open, and the input to answer. */
export function ConversationDetails({ conversation }: { conversation: Conversation }) {
  const id = conversation.id ?? '';
  const current = useCurrentService(ConversationService);
  const cached = useServiceState(ConversationService, (service) => service.findConversationMessages(id));
  const messages = useMemo(() => threadOrder(cached), [cached]);
  const list = useRef<VirtuosoHandle>(null);
  const [atTop, setAtTop] = useState(true);
  const [text, setText] = useState('');
  const write = useFormWrite();
  const liking = useRef(new Set<string>());

  const { fetch, restartCount } = usePolledFetch(ConversationService, {
    first: async (service) => {
      await service.fetchConversationMessages(id);
      // Reading the messages marks the conversation opened: the list hears of it, without holding the thread up.
      service.fetchConversations().catch((failure: unknown) => console.debug(failureLogText(failure)));
    },
    poll: (service) => service.fetchConversationMessages(id),
    ...threadPoll,
    stopOnLeave: true,
  });

  /** After a send or a like: a fresh count of polls, then the list and the thread again. */
  const refetchAfterWrite = useCallback(() => {
    restartCount();
    const service = current();
    return Promise.all([service.fetchConversations(), service.fetchConversationMessages(id)]);
  }, [current, id, restartCount]);

  const sendMessage = () => {
    const pending = text.trim();
    if (!pending || write.isBusy()) return;
    setText('');
    console.debug('sending message...');
    void write.run(() => current().sendMessage(id, { message: pending }), {
      successText: null,
      // Once the refetch has brought the sent message (or has failed), the list goes to its newest one.
      refetch: () => refetchAfterWrite().finally(() => list.current?.scrollToIndex({ index: 'LAST', behavior: 'smooth' })),
      // The thread stays open for the next message.
      onStored: () => undefined,
      // What was typed comes back, unless something new has been typed meanwhile.
      onFailed: () => setText((typed) => (typed === '' ? pending : typed)),
    });
  };

  // A like has a guard of its own per message and never shows the busy strip: under the form write's one
  // flag a like would hold the send and the likes of other messages off.
  const like = useCallback(
    async (message: ConversationMessage) => {
      const messageId = message.id;
      if (messageId === undefined || message.isLiked || liking.current.has(messageId)) return;
      liking.current.add(messageId);
      console.debug('doing message action...');
      try {
        await current().doMessageAction(messageId, { action: 'LIKE' });
      } catch (failure) {
        console.debug(failureLogText(failure));
        void showFailureDialog(failure);
        return;
      } finally {
        liking.current.delete(messageId);
      }
      await afterWrite(null, refetchAfterWrite);
    },
    [current, refetchAfterWrite],
  );

  const onLike = useCallback((message: ConversationMessage) => void like(message), [like]);

  return (
    <ScreenPage title={conversation.clientName ?? ''} back={conversationPaths.list} busy={write.isLoading}>
      <ScreenContent
        fetch={fetch}
        isEmpty={messages.length === 0}
        emptyText={null}
        refreshable
        refreshHeld={!atTop}
        scrollY={false}
        className="kv-thread-content"
        onClick={putKeyboardAway}
      >
        <Virtuoso
          ref={list}
          className="kv-thread"
          data={messages}
          alignToBottom
          initialTopMostItemIndex={messages.length - 1}
          followOutput={(atBottom) => (atBottom ? 'smooth' : false)}
          atTopStateChange={setAtTop}
          computeItemKey={(index, message) => message.id ?? `${index}`}
          itemContent={(_index, message) => <MessageBubble message={message} onLike={onLike} />}
        />
      </ScreenContent>
      <MessageInputBar value={text} onChange={setText} onSend={sendMessage} />
    </ScreenPage>
  );
}
