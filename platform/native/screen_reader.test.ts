/*
 * Checks that timeoutFor passes the app's time to the phone and lets the answer only lengthen it:
 * 10,000 replaces 4000, while an equal 4000 or a 0 leaves 4000 standing.
 */
import { AccessibilityInfo } from 'react-native';
import { NativeScreenReader } from './screen_reader';

describe('NativeScreenReader.timeoutFor', () => {
  it.each([
    ['the user set a longer time-out', 10_000, 10_000],
    ['the phone answers the time it was given (below Android 10)', 4000, 4000],
    ['AccessibilityInfoModule answers 0 when the accessibility manager is missing', 0, 4000],
  ])('%s: %p gives %p', async (_case, answer, expected) => {
    const asked = jest.spyOn(AccessibilityInfo, 'getRecommendedTimeoutMillis').mockResolvedValue(answer);
    await expect(new NativeScreenReader().timeoutFor(4000)).resolves.toBe(expected);
    expect(asked).toHaveBeenCalledWith(4000);
  });
});
