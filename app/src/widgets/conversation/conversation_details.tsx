import { IonContent, IonIcon, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../shared/ionic_parts';
import { alertCircleOutline, thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { Conversation, ConversationMessage } from '../../models/conversation';
import { ConversationService } from '../../services/conversation/conversation';
import { useCurrentService, useServiceState } from '../../services/service_hooks';
import { errorTextOf, failureLogText } from '../../utils/dio_interceptors';
import { formatDayTime } from '../shared/day_time';
import { ScreenPage } from '../shared/screen_page';
import { showFailureDialog } from '../shared/show_error_dialog';
import { showToastWarning } from '../shared/show_toast';
import { conversationPaths } from './conversation_paths';
import { usePolledFetch } from '../shared/polled_fetch';
import { MessageInputBar, putKeyboardAway } from './message_input';
import './conversation.css';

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
  // The ref guards the handlers (a second tap while a send runs is ignored), the state draws the strip.
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);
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
  const refetchAfterWrite = useCallback(async () => {
    restartCount();
    const service = current();
    try {
      await Promise.all([service.fetchConversations(), service.fetchConversationMessages(id)]);
    } catch (failure) {
      // The write is stored: a dialog here would invite a second send.
      console.debug(failureLogText(failure));
      showToastWarning(errorTextOf(failure));
    }
  }, [current, id, restartCount]);

  const sendMessage = async () => {
    const pending = text.trim();
    if (!pending || sending.current) return;
    sending.current = true;
    setBusy(true);
    setText('');
    console.debug('sending message...');
    try {
      await current().sendMessage(id, { message: pending });
    } catch (failure) {
      console.debug(failureLogText(failure));
      sending.current = false;
      setBusy(false);
      // What was typed comes back, unless something new has been typed meanwhile.
      setText((typed) => (typed === '' ? pending : typed));
      void showFailureDialog(failure);
      return;
    }
    sending.current = false;
    setBusy(false);
    await refetchAfterWrite();
    list.current?.scrollToIndex({ index: 'LAST', behavior: 'smooth' });
  };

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
      await refetchAfterWrite();
    },
    [current, refetchAfterWrite],
  );

  const onLike = useCallback((message: ConversationMessage) => void like(message), [like]);

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await fetch.retry();
    event.detail.complete();
  };

  return (
    <ScreenPage title={conversation.clientName ?? ''} back={conversationPaths.list} busy={busy}>
      <IonContent scrollY={false} className="kv-thread-content" onClick={putKeyboardAway}>
        <IonRefresher slot="fixed" disabled={!atTop} onIonRefresh={(event) => void refresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        {messages.length > 0 ? (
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
        ) : (
          fetch.status === 'failure' && (
            <div className="app-screen-state" role="alert">
              <IonIcon className="app-screen-state-icon app-screen-state-failure" icon={alertCircleOutline} aria-hidden="true" />
              <p>{fetch.error}</p>
              <button type="button" className="app-screen-state-retry" onClick={() => void fetch.retry()}>
                Retry
              </button>
            </div>
          )
        )}
      </IonContent>
      <MessageInputBar value={text} onChange={setText} onSend={() => void sendMessage()} />
    </ScreenPage>
  );
}
