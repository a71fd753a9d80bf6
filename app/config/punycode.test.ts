/*
 * Checks the Punycode decoder against Node's own encoder on random labels, then against fixed
 * malformed inputs that must give null.
 */
import * as fc from 'fast-check';
import { domainToASCII } from 'node:url';
import { decodePunycode } from './punycode';

describe('decodePunycode', () => {
  it('gives back every label that Node encodes', () => {
    // Letters of several scripts, with ASCII among them, as names are written.
    const letter = fc.constantFrom(...'abz09-שלוםבüßéяж中文😀'.split(/(?:)/u));
    fc.assert(
      fc.property(fc.array(letter, { minLength: 1, maxLength: 20 }), (letters) => {
        const label = letters.join('');
        const ascii = domainToASCII(`${label}.il`).split('.')[0];
        // Labels of ASCII alone, such as "abz", get no prefix and are skipped.
        fc.pre(ascii.startsWith('xn--'));
        // The encoder composes letters before encoding, so the label is compared in its NFC form.
        expect(decodePunycode(ascii.slice(4))).toBe(label.normalize('NFC'));
      }),
    );
  });

  it.each([
    ['a run cut short', 'zz'],
    ['a value beyond Unicode', '99999999999'],
    ['a character outside the basic set', '4dbrk0ce!'],
    ['a surrogate', 'tw9b'],
  ])('refuses %s, "%s"', (_case, encoded) => {
    expect(decodePunycode(encoded)).toBeNull();
  });
});
