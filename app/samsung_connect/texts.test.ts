/*
 * Checks that a word joiner is added after a hyphen only when Hebrew or Latin letters stand on
 * both sides.
 */
import { withWordsKeptWhole } from './texts';

/**
 * Named because the character is invisible; written directly, expected and unchanged texts would
 * look alike.
 */
const J = '\u2060';

describe('withWordsKeptWhole', () => {
  it.each([
    ['a Hebrew prefix before a Latin word', 'רק ל-Samsung.', `רק ל-${J}Samsung.`],
    ['a Hebrew prefix before a Hebrew word', 'ב-ירושלים', `ב-${J}ירושלים`],
    ['a Latin compound, each hyphen', 'Wi-Fi and e-mail', `Wi-${J}Fi and e-${J}mail`],
    ['a dash between spaces', 'Samsung - חיבור', 'Samsung - חיבור'],
    ['a hyphen beside a digit', 'ב-3 תגים, 10-20', 'ב-3 תגים, 10-20'],
    ['a hyphen at either end', '-Samsung ל-', '-Samsung ל-'],
  ])('joins only hyphens between letters: %s', (_case, text, drawn) => {
    expect(withWordsKeptWhole(text)).toBe(drawn);
  });
});
