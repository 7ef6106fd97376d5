/** Text that is not in the form it must have: a link, a charset's bytes, the JSON of an answer. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
