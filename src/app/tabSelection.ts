/** The main screen's selected tab, and what its build is named after. */
export interface TabSelection {
  index: number;
  /** Tab changes so far: each builds the screen again, also a tap on the selected tab. */
  changes: number;
  /** The text the chat tab's field starts with, when the change that opened it brought one. */
  draft: string | null;
}

export type TabChange =
  /** An accepted tap on the tab bar. */
  | { type: 'tap'; index: number }
  /** Another page asked for a tab, with a text for its field. */
  | { type: 'open'; index: number; draft: string };

export const FIRST_TAB: TabSelection = { index: 0, changes: 0, draft: null };

/** Every change counts as a tab change; only an `open` brings a draft, for the page it opens. */
export function selectTab(selection: TabSelection, change: TabChange): TabSelection {
  return {
    index: change.index,
    changes: selection.changes + 1,
    draft: change.type === 'open' ? change.draft : null,
  };
}
