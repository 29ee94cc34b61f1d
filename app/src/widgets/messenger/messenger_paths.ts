/** The placeholder team chat and the pushed page of one sample conversation. */
export const messengerPaths = {
  recent: '/messenger',
  chat: (userId: number) => `/messenger/${userId}`,
} as const;
