import { type JsonObject, readBool, readDate, readEmbedded, readText } from './json_reader';
import { ClientContact } from './client_contact';

/** A thread of messages between the business and one client. */
export class Conversation {
  readonly id?: string;
  readonly clientName?: string;
  /** The text of the latest message. */
  readonly lastMessage?: string;
  /** False marks the conversation as new for the business. */
  readonly isOpenedByCompany: boolean;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  readonly contact?: ClientContact;

  private constructor(json: JsonObject) {
    this.id = readText(json, '_id');
    this.clientName = readText(json, 'clientName');
    this.lastMessage = readText(json, 'lastMessage');
    readText(json, 'lastMessageId');
    this.isOpenedByCompany = readBool(json, 'isOpenedByCompany') ?? false;
    readBool(json, 'isOpenedByClient');
    this.createdAt = readDate(json, 'createdAt');
    this.updatedAt = readDate(json, 'updatedAt');
    this.contact = readEmbedded(json, 'contact', ClientContact.fromJSON);
  }

  static fromJSON(json: JsonObject): Conversation {
    return new Conversation(json);
  }
}

/** One message of a conversation, written by the business or by the client. */
export class ConversationMessage {
  readonly id?: string;
  /** The conversation's id. */
  readonly conversation?: string;
  readonly message?: string;
  /** Written by the business; otherwise by the client. */
  readonly isFromCompany: boolean;
  /** Liked by the business. */
  readonly isLiked: boolean;
  readonly createdAt?: Date;

  private constructor(json: JsonObject) {
    this.id = readText(json, '_id');
    this.conversation = readText(json, 'conversation');
    this.message = readText(json, 'message');
    this.isFromCompany = readBool(json, 'isFromCompany') ?? false;
    this.isLiked = readBool(json, 'isLiked') ?? false;
    this.createdAt = readDate(json, 'createdAt');
    readText(json, 'sender');
    readDate(json, 'updatedAt');
    // Not kept, but read in full so that a client object the client reader rejects fails the message.
    readEmbedded(json, 'contact', ClientContact.fromJSON);
  }

  static fromJSON(json: JsonObject): ConversationMessage {
    return new ConversationMessage(json);
  }
}
