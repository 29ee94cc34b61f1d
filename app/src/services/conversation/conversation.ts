import type { AxiosResponse } from 'axios';
import { Conversation, ConversationMessage } from '../../models/conversation';
import { ApiEndpoints } from '../api_endpoints/api_endpoints';
import { CollectionService } from '../collection_service';

/** A message the business sends into a conversation. */
export interface NewMessage {
  message: string;
}

/** An action on a client's message ("LIKE"). */
export interface MessageAction {
  action: string;
}

/**
 * The business's conversations with its clients, latest change first, and the messages of the
 * conversations opened during this instance's life (the cache is not handed to the next instance).
 */
export class ConversationService extends CollectionService {
  private _conversations: Conversation[];
  private _messages: ConversationMessage[] = [];
  private readonly url = ApiEndpoints.conversations;

  constructor(token?: string, conversations: readonly Conversation[] = []) {
    super(token);
    this._conversations = [...conversations];
  }

  get conversations(): Conversation[] {
    return [...this._conversations];
  }

  /** True while a conversation is not yet opened by the business. */
  get hasNewMessage(): boolean {
    return this._conversations.some((conversation) => !conversation.isOpenedByCompany);
  }

  private messagesUrl(conversationId: string): string {
    return `${this.url}/${encodeURIComponent(conversationId)}/messages`;
  }

  /** Polls, pulls and the refetches after a send may overlap: an older answer that arrives last is dropped. */
  fetchConversations({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    return this.fetchCollection(
      {
        url: this.url,
        key: 'conversations',
        reader: Conversation.fromJSON,
        word: 'conversations',
        // A conversation without its last-change time sorts last instead of breaking the order.
        order: CollectionService.newestFirst((conversation: Conversation) => conversation.updatedAt),
      },
      (conversations) => {
        this._conversations = conversations;
      },
      notify,
    );
  }

  lazyFetchConversations(): Promise<void> {
    return this.lazily('conversations', () => this.fetchConversations({ notify: false }), 'lazy fetching conversations...');
  }

  /**
   * Replaces the cached messages of that conversation, keeping the others, and always notifies; an answer
   * that arrives after the answer of a later fetch of the same conversation is dropped.
   */
  async fetchConversationMessages(conversationId: string): Promise<void> {
    await this.fetchInOrder(
      `messages of ${conversationId}`,
      async () => {
        const fetched = await this.getList(this.messagesUrl(conversationId), 'messages', ConversationMessage.fromJSON, this.authorized());
        console.log(`${fetched.length} message for this conversation`);
        return fetched;
      },
      (fetched) => {
        // Merged into the cache as it is when the answer arrives, so overlapping fetches of two
        // conversations keep each other's messages.
        const others = this._messages.filter((message) => message.conversation === undefined || message.conversation !== conversationId);
        this._messages = [...others, ...fetched];
        this.notifyListeners();
      },
    );
  }

  findConversationMessages(conversationId: string): ConversationMessage[] {
    return this._messages.filter((message) => message.conversation === conversationId);
  }

  async sendMessage(conversationId: string, body: NewMessage): Promise<Conversation | undefined> {
    const answer = await this.http.post(this.messagesUrl(conversationId), body, this.authorized());
    return CollectionService.optionalRecord(answer.data, 'conversation', Conversation.fromJSON);
  }

  doMessageAction(messageId: string, body: MessageAction): Promise<AxiosResponse> {
    return this.http.put(`${this.url}/messages/${encodeURIComponent(messageId)}/actions`, body, this.authorized());
  }
}
