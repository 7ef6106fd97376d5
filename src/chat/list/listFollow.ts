/**
 * Whether the message list follows the conversation, and what it needs to
 * know to decide. The list follows until the user scrolls it away from the
 * end (a drag, a touch scroll or a mouse wheel turned up): from then on it
 * stays where the user put it, also while a reply is typed out, until the
 * user scrolls back to the end or sends the next message.
 */
export interface ListFollow {
  readonly offset: number;
  readonly contentHeight: number;
  readonly viewportHeight: number;
  /** Where the list was when the user took it over; null while it follows. */
  readonly heldAt: number | null;
  /** Whether the user has moved the list away from where they took it over. */
  readonly leftHeld: boolean;
  /** Whether a finger rests on the list. */
  readonly touched: boolean;
}

export type ListEvent =
  | { type: 'contentHeight'; height: number }
  | { type: 'viewportHeight'; height: number }
  /** The list reported where it is. */
  | { type: 'scrolled'; offset: number }
  /** The app put the list there. */
  | { type: 'moved'; offset: number }
  /** A drag, a touch scroll, or a mouse wheel turned towards older messages. */
  | { type: 'userScroll' }
  /** A drag or its momentum ended. */
  | { type: 'userScrollEnd' }
  | { type: 'touchStart' }
  /** The finger left the list (lifted or taken by the system). */
  | { type: 'touchEnd' }
  /** Follow the conversation again, as after a message the user sends. */
  | { type: 'follow' };

export const LIST_FOLLOWING: ListFollow = {
  offset: 0,
  contentHeight: 0,
  viewportHeight: 0,
  heldAt: null,
  leftHeld: false,
  touched: false,
};

/** The end of the scroll range. */
export const endOffsetOf = (list: ListFollow): number =>
  Math.max(0, list.contentHeight - list.viewportHeight);

const atEnd = (list: ListFollow) => list.offset >= endOffsetOf(list) - 1;

const following = (list: ListFollow): ListFollow => ({ ...list, heldAt: null, leftHeld: false });

export function listFollowReducer(list: ListFollow, event: ListEvent): ListFollow {
  switch (event.type) {
    case 'contentHeight':
      return { ...list, contentHeight: event.height };
    case 'viewportHeight':
      return { ...list, viewportHeight: event.height };
    case 'moved':
      return { ...list, offset: event.offset };
    case 'scrolled': {
      const { heldAt } = list;
      if (heldAt === null) return { ...list, offset: event.offset };
      const leftHeld = list.leftHeld || event.offset < heldAt - 1;
      const next = { ...list, offset: event.offset, leftHeld };
      // Back at the end by the user's own scrolling: follow again. A late scroll event from
      // before the user took over reads no further than where they took it.
      return atEnd(next) && (event.offset > heldAt || leftHeld) ? following(next) : next;
    }
    case 'userScroll':
      return list.heldAt !== null ? list : { ...list, heldAt: list.offset, leftHeld: false };
    case 'userScrollEnd':
      return list.heldAt !== null && atEnd(list) ? following(list) : list;
    case 'touchStart':
      return { ...list, touched: true };
    case 'touchEnd':
      return listFollowReducer({ ...list, touched: false }, { type: 'userScrollEnd' });
    case 'follow':
      return following(list);
  }
}
