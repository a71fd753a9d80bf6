import { buildSettings } from '../config';

export const DISCLOSURE_TITLE = 'שיתוף מיקום הטלפון ברקע';
export const DECLINE_LABEL = 'לא עכשיו';
export const AGREE_LABEL = 'מסכים, להמשיך';

/** Three paragraphs, an empty line between them; the service host names where the positions go. */
export function disclosureBody(): string {
  const host = buildSettings().serviceHost;
  return [
    `כדי להציג את הטלפון הזה על המפה ובהיסטוריה, VELMO GPS יאסוף את מיקום הטלפון גם כשהאפליקציה סגורה, ברקע או כשהמסך כבוי, וישלח אותו לשרת ${host} לחשבון שלך בלבד.`,
    'המיקום לא משמש לפרסום ולא נמסר לאחרים, חוץ ממי שתשתף איתו. בזמן השיתוף תוצג התראה קבועה, ואפשר לכבות בכל רגע בהגדרות ← הטלפון כמכשיר מעקב.',
    'במסכים הבאים הטלפון יבקש לאשר גישה למיקום "כל הזמן", לפעילות גופנית (כדי לזהות עצירה ולחסוך בסוללה) ולהתראות.',
  ].join('\n\n');
}
