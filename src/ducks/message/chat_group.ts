// The chat rooms' kinds, apart from the chat models: the routers name them when they build their routes.

/** The kinds of built-in chat room, in index order. */
export enum ChatGroup {
  event,
  session,
  exhibitor,
  group,
  question,
}
