/** The pushed page of the conversations area: one conversation's thread. */
export const conversationPaths = {
  list: '/conversations',
  thread: (id: string) => `/conversations/${encodeURIComponent(id)}`,
} as const;
