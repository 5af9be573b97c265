/**
 * The body of a chat page: it fills the frame below the app bar whatever the conversation's length, so
 * the message list takes the remaining height and the composer sits at the bottom of the screen. The zero
 * basis keeps the messages from growing the page: the list scrolls instead.
 */
export const CHAT_PAGE_BODY_SX = {
  flex: '1 1 0',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
} as const;
