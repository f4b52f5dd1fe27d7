import type { IdArg, Token } from './args';
import type { ChatMessage, ChatSummary } from './records';
import { type ApiResponse, type MultipartPart, getRequest, postMultipart } from './transport';

// The chat group: sending, history, a conversation's pages, deleting and read marks. All fail with the error itself.

/**
 * Sends a text, or for the type "image" the picture at the content's address. Empty content sends
 * nothing. `messageId`, the id the device gave the message, goes as `cid` when given: the service
 * stores it, gives it back, and answers a repeated send with the message it stored the first time.
 */
export function AddChatMessages(
  token: Token = '',
  receiver: IdArg = '',
  type: string = 'text',
  content: string = '',
  messageId?: string,
): Promise<ApiResponse<ChatMessage>> {
  // Rejects without a value: the chat room never sends empty messages, so nobody shows this one.
  if (typeof content !== 'string' || content.trim() === '') return Promise.reject(undefined);
  const parts: MultipartPart[] = [
    { name: 'token', value: token },
    { name: 'receiver', value: receiver },
    { name: 'mt', value: type },
    type === 'image'
      ? { name: 'image', fileName: 'image.jpeg', type: 'image/jpeg', address: content }
      : { name: 'text', value: content },
    ...(messageId ? [{ name: 'cid', value: messageId }] : []),
  ];
  return postMultipart('chatroom/addChatMessages', parts, 'error');
}

export function ChatHistory(token: Token = ''): Promise<ApiResponse<ChatSummary[]>> {
  return getRequest('chatroom/chatHistory', [['token', token]], 'error');
}

/** A page of 20 messages, newest first; `msgId` empty for the newest page, else the oldest held so far. */
export function GetChatMessages(
  token: Token = '',
  userId: IdArg = '',
  msgId: IdArg = '',
): Promise<ApiResponse<ChatMessage[]>> {
  return getRequest(
    'chatroom/getChatMessages',
    [
      ['token', token],
      ['userId', userId],
      ['msgId', msgId],
    ],
    'error',
  );
}

export function DeleteConvo(token: Token = '', userId: IdArg = ''): Promise<ApiResponse<unknown>> {
  return getRequest(
    'chatroom/removeChat',
    [
      ['token', token],
      ['userId', userId],
    ],
    'error',
  );
}

/** Marks the conversation read up to `msgId`, the newest message read. */
export function ReadChatMessages(
  token: Token = '',
  userId: IdArg = '',
  msgId: IdArg = '',
): Promise<ApiResponse<unknown>> {
  return getRequest(
    'chatroom/markAsRead',
    [
      ['token', token],
      ['userId', userId],
      ['msgId', msgId],
    ],
    'error',
  );
}

export const chatEndpoints = { AddChatMessages, GetChatMessages, ChatHistory, DeleteConvo, ReadChatMessages };
