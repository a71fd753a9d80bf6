/*
 * Keeps Samsung connect attempts in memory and answers the requests that move them along.
 * offerAttempts and POST /helper/attempts both create attempts through offerAttempt, which returns
 * a link holding the id and token. Later requests find the attempt by id, prove the token, and
 * reach login, callback or cancel through act. Login must come before callback, because the
 * callback accepts only an attempt that is signing in. The kind picks which scripted answer the
 * app gets.
 */
import { timingSafeEqual } from 'node:crypto';
import { htmlResponse, jsonObjectBody, jsonResponse, type Handler, type StandinResponse } from './http_exchange';
import { samsungConnectLink } from './page/velmo_bridge';
import { SAMSUNG_ANSWER_ORIGIN, SAMSUNG_SIGN_IN_PATH, type SamsungAnswers } from './samsung_account';
import { randomOpaque } from './secrets';

/** Kinds of helper attempt the connect page offers, each showing one of the answers the app must handle. */
const ATTEMPT_KINDS = {
  twoTags: 'חיבור חשבון (נמצאים שני תגים)',
  oneTag: 'חיבור חשבון (נמצא תג אחד)',
  loginRefused: 'ניסיון שהשירות מסרב לו',
  loginErrorPage: 'ניסיון שהשירות עונה עליו בדף שגיאה',
  foreignLoginUrl: 'ניסיון עם כתובת כניסה שאינה של Samsung',
  callbackRefused: 'ניסיון שהשלמתו נכשלת',
} as const;

export type AttemptKind = keyof typeof ATTEMPT_KINDS;

/**
 * Login moves created to signingIn, and an accepted callback moves signingIn to completed. Cancel
 * leads to cancelled from every state but completed.
 */
type AttemptState = 'created' | 'signingIn' | 'completed' | 'cancelled';

interface Attempt {
  readonly kind: AttemptKind;
  readonly token: string;
  /** Ties Samsung's answer to this attempt. */
  readonly state: string;
  progress: AttemptState;
}

export interface ConnectOffer {
  readonly kind: AttemptKind;
  readonly label: string;
  readonly link: string;
}

const ERRORS = {
  noAttempt: 'ניסיון החיבור לא נמצא. התחילו שוב מהמסך „התגים שלי”.',
  badToken: 'ניסיון החיבור אינו מאושר.',
  finished: 'ניסיון החיבור הסתיים. התחילו שוב מהמסך „התגים שלי”.',
  refused: 'חשבון Samsung זה כבר מחובר לחשבון אחר.',
  badAnswer: 'תשובת Samsung אינה תקינה.',
  callbackRefused: 'Samsung דחתה את החיבור. נסו שוב מאוחר יותר.',
  badRequest: 'בקשה שגויה.',
} as const;

const error = (text: string, status: number) => jsonResponse({ error: text }, status);

/**
 * timingSafeEqual throws when the byte lengths differ, so they are compared first.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * The service's helper API of Samsung connect attempts: POST /helper/attempts/<id>/login|callback|cancel with
 * the attempt's token in the JSON body, and POST /helper/attempts with a kind for a fresh attempt's link. The
 * web application's connect page makes the attempts.
 */
export class SamsungHelper {
  /**
   * Keyed by attempt id. Entries are not removed, so a finished attempt answers 409 and not the
   * 404 of an unknown id.
   */
  private readonly attempts = new Map<string, Attempt>();

  constructor(
    private readonly samsungAccountOrigin: string,
    private readonly answers: SamsungAnswers,
  ) {}

  /** A fresh attempt of each kind, with its connect link. */
  offerAttempts(): ConnectOffer[] {
    return (Object.keys(ATTEMPT_KINDS) as AttemptKind[]).map((kind) => this.offerAttempt(kind));
  }

  private offerAttempt(kind: AttemptKind): ConnectOffer {
    const id = randomOpaque(18);
    const token = randomOpaque(24);
    this.attempts.set(id, { kind, token, state: randomOpaque(12), progress: 'created' });
    return { kind, label: ATTEMPT_KINDS[kind], link: samsungConnectLink(id, token) };
  }

  handler(): Handler {
    return (request) => {
      // The connect page asks for a fresh attempt of a kind after each tap of its link.
      if (request.url.pathname === '/helper/attempts') {
        if (request.method !== 'POST' || request.headers['x-velmo-helper'] !== '1') return error(ERRORS.badRequest, 400);
        const kind = jsonObjectBody(request)?.kind;
        // hasOwn rejects inherited names such as "toString", which the in operator would accept.
        if (typeof kind !== 'string' || !Object.hasOwn(ATTEMPT_KINDS, kind)) return error(ERRORS.badRequest, 400);
        return jsonResponse({ link: this.offerAttempt(kind as AttemptKind).link });
      }
      // Exactly two segments must follow: "/helper/attempts/abc/login" gives id "abc" and action
      // "login".
      const match = /^\/helper\/attempts\/([^/]+)\/([^/]+)$/.exec(request.url.pathname);
      if (match === null) return null;
      if (request.method !== 'POST' || request.headers['x-velmo-helper'] !== '1') return error(ERRORS.badRequest, 400);
      const body = jsonObjectBody(request);
      if (body === null || typeof body.token !== 'string') return error(ERRORS.badRequest, 400);
      const attempt = this.attempts.get(match[1]);
      if (attempt === undefined) return error(ERRORS.noAttempt, 404);
      // Checked before act, so a request without the right token cannot change the attempt's
      // progress.
      if (!sameText(body.token, attempt.token)) return error(ERRORS.badToken, 403);
      return this.act(attempt, match[2], body);
    };
  }

  private act(attempt: Attempt, action: string, body: Record<string, unknown>): StandinResponse {
    switch (action) {
      case 'login':
        return this.login(attempt);
      case 'callback':
        return this.callback(attempt, body.callback);
      case 'cancel':
        // A completed attempt stays completed, yet the cancel is still answered as a success.
        if (attempt.progress !== 'completed') attempt.progress = 'cancelled';
        return jsonResponse({});
      default:
        return error(ERRORS.badRequest, 404);
    }
  }

  private login(attempt: Attempt): StandinResponse {
    // Login may be repeated while signing in, and it returns the same state value each time.
    if (attempt.progress !== 'created' && attempt.progress !== 'signingIn') return error(ERRORS.finished, 409);
    // This kind and loginErrorPage return before progress changes, so the attempt stays created:
    // login gives the same answer again, and a callback gets 409.
    if (attempt.kind === 'loginRefused') return error(ERRORS.refused, 409);
    if (attempt.kind === 'loginErrorPage') return htmlResponse('<!doctype html><h1>502 Bad Gateway</h1>', 502);
    attempt.progress = 'signingIn';
    const origin = attempt.kind === 'foreignLoginUrl' ? 'https://accounts.example.com' : this.samsungAccountOrigin;
    const loginUrl = `${origin}${SAMSUNG_SIGN_IN_PATH}?${new URLSearchParams({ client_id: 'velmo', state: attempt.state })}`;
    return jsonResponse({ login_url: loginUrl });
  }

  private callback(attempt: Attempt, callback: unknown): StandinResponse {
    if (attempt.progress !== 'signingIn') return error(ERRORS.finished, 409);
    // The slash after the origin matters: without it, a longer host that merely begins with the
    // same text would match too.
    if (typeof callback !== 'string' || !callback.startsWith(`${SAMSUNG_ANSWER_ORIGIN}/`)) return error(ERRORS.badAnswer, 400);
    const answer = new URL(callback).searchParams;
    // State is compared first because redeem uses the code up; an answer with the wrong state
    // leaves its code unspent. Either failure keeps the attempt in signingIn, so a correct answer
    // can still follow.
    if (answer.get('state') !== attempt.state || !this.answers.redeem(answer.get('code'))) return error(ERRORS.badAnswer, 400);
    // Set before the callbackRefused check, so that kind ends as well: its first valid callback
    // gets the refusal, a second one the finished error.
    attempt.progress = 'completed';
    if (attempt.kind === 'callbackRefused') return error(ERRORS.callbackRefused, 409);
    return jsonResponse({ tags: attempt.kind === 'oneTag' ? 1 : 2 });
  }
}
