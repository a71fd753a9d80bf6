/*
 * Checks where a Base64 field ends, how it is cut into slices, and which slices are handed out
 * before a fault is found. The tests use slices of eight characters, so short messages reach the
 * boundary cases.
 */
import { ArgumentError } from '../argument_error';
import { checkedBase64Slices } from './base64_slices';

/** The slices taken, in slices of eight characters, until the field ended or failed, and the failure. */
function take(message: string): { slices: string[]; error?: unknown } {
  // Declared outside the `try` so that slices taken before a failure are still returned with it.
  const slices: string[] = [];
  try {
    for (const slice of checkedBase64Slices(message, 'download|'.length, 8)) slices.push(slice);
    return { slices };
  } catch (error) {
    return { slices, error };
  }
}

describe('checked Base64 slices of a message field', () => {
  it.each<[string, string, string[]]>([
    ['whole slices, then the padded rest', 'download|QUJDREVGR0hJSks=', ['QUJDREVG', 'R0hJSks=']],
    ['a field that ends at a "|" on a slice boundary', 'download|QUJDREVG|more', ['QUJDREVG']],
    ['a padded field that ends at a "|" inside a slice', 'download|QUJDRA==|QUJD', ['QUJDRA==']],
    ['an empty field', 'download|', []],
    ['an empty field before another', 'download||QUJD', []],
  ])('gives %s', (_case, message, expected) => {
    expect(take(message)).toEqual({ slices: expected });
  });

  // A fault inside the first slice leaves nothing handed out. In "QUJDREV==" the first "=" is the
  // eighth character, but the padding scan reads on past the slice and ends the field at 9, no
  // multiple of four. "QUJDREVGQUJ" fails only at length 11, after its first slice was given.
  it.each<[string, string, string[]]>([
    ['a character outside the alphabet in a later slice', 'download|QUJDREVGQU*D', ['QUJDREVG']],
    ['an underscore in a later slice', 'download|QUJDREVG_UJD', ['QUJDREVG']],
    ['a length that is no multiple of four', 'download|QUJDREVGQUJ', ['QUJDREVG']],
    ['padding that runs into the next slice', 'download|QUJDREV==', []],
    ['three padding characters over a slice boundary', 'download|QUJDRE=====', []],
    ['a character after the padding', 'download|QU=D', []],
    ['padding before a "|" at a length that is no multiple of four', 'download|QU=|QUJD', []],
  ])('fails at %s, after handing out only the slices before it', (_case, message, before) => {
    const { slices, error } = take(message);
    expect(slices).toEqual(before);
    expect(error).toEqual(new ArgumentError('invalid base64'));
  });
});
