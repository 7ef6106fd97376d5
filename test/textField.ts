import {
  EMPTY_TEXT_FIELD,
  type TextField,
  textFieldActions,
  textFieldReducer,
} from '../src/chat/input/useTextField';

/** A text field outside any view, changed through the same reducer as the page's. */
export function plainTextField(text = '', caret = text.length): TextField {
  let value = EMPTY_TEXT_FIELD;
  const field: TextField = {
    get value() {
      return value;
    },
    get text() {
      return value.text;
    },
    ...textFieldActions((action) => {
      value = textFieldReducer(value, action);
    }),
  };
  if (text !== '') field.edit(text, { start: caret, end: caret });
  return field;
}
