import { type Dispatch, useReducer } from 'react';

export interface TextSelection {
  start: number;
  end: number;
}

export interface TextFieldValue {
  readonly text: string;
  /** None when the field has no caret or selection to keep. */
  readonly selection: TextSelection | null;
  /**
   * Whether the selection was set by the app rather than by the user, so
   * the field must move its caret there instead of keeping its own.
   */
  readonly placed: boolean;
}

export type TextFieldAction =
  | { type: 'edit'; text: string; selection?: TextSelection | null }
  | { type: 'select'; selection: TextSelection }
  | { type: 'replace'; text: string; selection: TextSelection | null }
  | { type: 'clear'; keeping?: string };

export const EMPTY_TEXT_FIELD: TextFieldValue = {
  text: '',
  selection: { start: 0, end: 0 },
  placed: true,
};

/**
 * Every change goes through here, so that one made right after another (a
 * send that puts a notice in the field, then the clear that must spare it)
 * sees the text as the first left it, not as the last render showed it.
 */
export function textFieldReducer(value: TextFieldValue, action: TextFieldAction): TextFieldValue {
  switch (action.type) {
    case 'edit':
      return {
        text: action.text,
        selection: action.selection === undefined ? value.selection : action.selection,
        placed: false,
      };
    case 'select':
      if (
        value.selection?.start === action.selection.start &&
        value.selection?.end === action.selection.end
      ) {
        return value;
      }
      return { ...value, selection: action.selection, placed: false };
    case 'replace':
      return { text: action.text, selection: action.selection, placed: true };
    case 'clear':
      return action.keeping !== undefined && value.text === action.keeping
        ? value
        : EMPTY_TEXT_FIELD;
  }
}

export interface TextFieldActions {
  /** What the user typed; the field keeps its own caret unless a selection is given. */
  edit(text: string, selection?: TextSelection | null): void;
  /** The user moved the caret or selection. */
  select(selection: TextSelection): void;
  /** Replaces the text and puts the caret where given, or removes the selection. */
  replace(text: string, selection: TextSelection | null): void;
  /** Empty text, caret at 0; a field that shows `keeping` keeps it. */
  clear(keeping?: string): void;
}

export interface TextField extends TextFieldActions {
  readonly value: TextFieldValue;
  readonly text: string;
}

export function textFieldActions(dispatch: Dispatch<TextFieldAction>): TextFieldActions {
  return {
    edit: (text, selection) => dispatch({ type: 'edit', text, selection }),
    select: (selection) => dispatch({ type: 'select', selection }),
    replace: (text, selection) => dispatch({ type: 'replace', text, selection }),
    clear: (keeping) => dispatch({ type: 'clear', keeping }),
  };
}

/** A field that shows `text` with the caret at its end. */
function textFieldWith(text: string): TextFieldValue {
  return text === ''
    ? EMPTY_TEXT_FIELD
    : { text, selection: { start: text.length, end: text.length }, placed: true };
}

/**
 * The editable text of a text field and its selection, as state of the view that holds the field;
 * it starts with `initialText`, the caret at its end.
 */
export function useTextField(initialText = ''): TextField {
  const [value, dispatch] = useReducer(textFieldReducer, initialText, textFieldWith);
  return { value, text: value.text, ...textFieldActions(dispatch) };
}
