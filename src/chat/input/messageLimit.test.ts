/*
 * Runs messageLength on texts either side of the 4,000 limit and just below the point where the
 * count appears, then pins the limit itself and the label made from a result.
 */
import { MAX_MESSAGE_CODE_POINTS, messageLength, messageLengthLabel } from './messageLimit';

describe('messageLength', () => {
  // Each row gives a name for the test title, the text, then the expected count, tooLong and
  // shown.
  test.each([
    ['empty', '', 0, false, false],
    ['short', 'hello', 5, false, false],
    ['exactly the limit', 'a'.repeat(4000), 4000, false, true],
    ['one over', 'a'.repeat(4001), 4001, true, true],
    // 4,002 UTF-16 units but 4,000 code points: the service counts code points.
    ['emoji count once', `${'a'.repeat(3998)}\u{1F600}\u{1F600}`, 4000, false, true],
    ['emoji over the limit', `${'a'.repeat(3999)}\u{1F600}\u{1F600}`, 4001, true, true],
    // What is sent is trimmed, so surrounding spaces do not count.
    ['trimmed like a send', `  ${'a'.repeat(4000)}\n\n`, 4000, false, true],
    ['just under where the count shows', 'a'.repeat(3499), 3499, false, false],
  ])('%s', (_name, text, count, tooLong, shown) => {
    expect(messageLength(text)).toEqual({ count, tooLong, shown });
  });

  test('the limit is the chat service’s', () => {
    expect(MAX_MESSAGE_CODE_POINTS).toBe(4000);
  });

  test('the label groups thousands', () => {
    expect(messageLengthLabel(messageLength('a'.repeat(4001)))).toBe('4,001 / 4,000');
  });
});
