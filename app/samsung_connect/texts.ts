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
} as const;

/** The success message for `count` tags. */
export function connectedText(count: number): string {
  return count === 1 ? SamsungConnectTexts.oneTag : `חשבון Samsung חובר. נמצאו ${count} תגים.`;
}
