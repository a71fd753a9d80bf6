/** What the connect screen shows, word for word. */
export const SamsungConnectTexts = {
  title: 'חיבור Samsung',
  information: 'מתחברים בעמוד הרשמי של Samsung. הסיסמה נשלחת רק ל-Samsung.',
  sitePrefix: 'אתר: ',
  secureSuffix: ' (חיבור מאובטח)',
  connectFailed: 'החיבור נכשל. התחילו שוב מהמסך „התגים שלי”.',
  notSamsungLoginUrl: 'כתובת ההתחברות שהתקבלה אינה של Samsung.',
  loginPageFailed: 'לא הצלחנו לפתוח את עמוד ההתחברות של Samsung. נסו שוב.',
  cancelled: 'ההתחברות ל-Samsung בוטלה.',
  completing: 'ההתחברות הצליחה. משלימים את החיבור…',
  oneTag: 'חשבון Samsung חובר. נמצא תג אחד.',
  callbackFailed: 'Samsung לא השלימה את החיבור. נסו שוב בעוד מספר דקות.',
  /** What a screen reader says for the progress indicator while the sign-in page is prepared. */
  preparing: 'מכינים את ההתחברות ל-Samsung…',
  /** What a screen reader calls the sign-in web view. */
  signInWebViewName: 'עמוד ההתחברות של Samsung',
} as const;

/** The success message for `count` tags. */
export function connectedText(count: number): string {
  return count === 1 ? SamsungConnectTexts.oneTag : `חשבון Samsung חובר. נמצאו ${count} תגים.`;
}

/** Zero-width and invisible; no line may break on either side of it. */
const WORD_JOINER = '\u2060';

const HYPHEN_BETWEEN_LETTERS = /([A-Za-z\u05D0-\u05EA])-(?=[A-Za-z\u05D0-\u05EA])/g;

/**
 * `text` as the screen draws it: a hyphen between letters is followed by a word joiner, so that a one-letter
 * prefix stays on the line of its word ("ל-Samsung" never ends a line at "ל-"). What a person reads is the same.
 */
export function withWordsKeptWhole(text: string): string {
  return text.replace(HYPHEN_BETWEEN_LETTERS, `$1-${WORD_JOINER}`);
}
