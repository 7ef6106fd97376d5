import { createStore } from '../services/createStore';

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

const EMPTY: TextFieldValue = { text: '', selection: { start: 0, end: 0 }, placed: true };

/** The editable text of a text field and its selection, held outside the view so logic can change it. */
export class TextFieldController {
  private readonly store = createStore(EMPTY, 'TextFieldController');

  readonly subscribe = this.store.subscribe;
  readonly getValue = this.store.getState;

  private get current(): TextFieldValue {
    return this.store.getState();
  }

  get value(): TextFieldValue {
    return this.current;
  }

  get text(): string {
    return this.current.text;
  }

  /** What the user typed; the field keeps its own caret. */
  edit(text: string, selection: TextSelection | null = this.current.selection): void {
    this.set({ text, selection, placed: false });
  }

  /** The user moved the caret or selection. */
  select(selection: TextSelection): void {
    if (
      this.current.selection?.start === selection.start &&
      this.current.selection?.end === selection.end
    ) {
      return;
    }
    this.set({ ...this.current, selection, placed: false });
  }

  /** Replaces the text and puts the caret where given, or removes the selection. */
  replace(text: string, selection: TextSelection | null): void {
    this.set({ text, selection, placed: true });
  }

  /** Empty text, caret at 0. */
  clear(): void {
    this.set(EMPTY);
  }

  private set(value: TextFieldValue): void {
    this.store.setState(value);
  }
}
