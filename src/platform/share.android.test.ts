// React Native's own Share on Android, with only its native module faked.
import { shareText } from './share';

/**
 * The mock prefix is needed: Jest hoists jest.mock above the imports and lets its factory refer to
 * outer variables with such names.
 */
const mockNativeShare = jest.fn(async () => ({ action: 'sharedAction' }));
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { getConstants: () => ({}), share: mockNativeShare },
}));

it('hands the text to the Android share sheet as a text message', async () => {
  await shareText('Daily Word 354 3/6\n\n🟩🟩🟩🟩🟩');
  expect(mockNativeShare).toHaveBeenCalledTimes(1);
  // shareText passes neither a title nor options, so both stay undefined.
  expect(mockNativeShare).toHaveBeenCalledWith(
    { title: undefined, message: 'Daily Word 354 3/6\n\n🟩🟩🟩🟩🟩' },
    undefined,
  );
});
