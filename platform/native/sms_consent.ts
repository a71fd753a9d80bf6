import { NativeEventEmitter, NativeModules } from 'react-native';
import { FacilityUnavailableError, PlatformError } from '../errors';
import type { SmsConsentResult, SmsUserConsent } from '../sms_consent';
import { toPlatformError } from './platform_error';

/** The native side of @eabdullazyanov/react-native-sms-user-consent, as this binding uses it. */
export interface SmsConsentNative {
  /** Asks Play services for the next SMS (any sender) and registers the receiver that shows the prompt. */
  start(): Promise<unknown>;
  /** Unregisters that receiver. */
  stop(): Promise<unknown>;
  on(event: string, listener: (payload: unknown) => void): { remove(): void };
}

const SMS_RECEIVED = 'AKV_SMS_RETRIEVED';
const SMS_ERROR = 'AKV_SMS_RETRIEVE_ERROR';
const CANCELLED = 'CONSENT_CANCELED';
const NO_RECEIVER = 'NULL_BROADCAST_RECEIVER';
const STOP_RETRY_MS = 1000;

interface LibraryModule {
  startNativeSmsListener(): Promise<null>;
  stopNativeSmsListener(): Promise<null>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

function libraryNative(): SmsConsentNative | null {
  const module = NativeModules.ReactNativeSmsUserConsent as LibraryModule | undefined;
  if (module === undefined || module === null) return null;
  const emitter = new NativeEventEmitter(module);
  return {
    start: () => module.startNativeSmsListener(),
    stop: () => module.stopNativeSmsListener(),
    on: (event, listener) => emitter.addListener(event, listener),
  };
}

/**
 * Android's SMS User Consent API through @eabdullazyanov/react-native-sms-user-consent. The library
 * always asks for an SMS from any sender, and after every answer it starts listening again on its own;
 * so each request takes the first answer and stops the library. Its JS wrapper swallows start failures,
 * which is why this binding talks to its native module directly.
 *
 * Limits: a sender number cannot be passed; Play services gives up after five minutes without an SMS
 * (answered as a failure); the library's restart and this stop run on different threads, and a stop
 * that finds no receiver is tried once more after a second.
 */
export class NativeSmsUserConsent implements SmsUserConsent {
  constructor(private readonly native: SmsConsentNative | null = libraryNative()) {}

  request(senderNumber: string | null): Promise<SmsConsentResult> {
    const native = this.native;
    if (native === null) return Promise.reject(new FacilityUnavailableError('smsConsent'));
    if (senderNumber !== null) {
      return Promise.reject(new PlatformError('unsupported', 'the consent request cannot name a sender'));
    }
    return new Promise((resolve, reject) => {
      let answered = false;
      const registrations: { remove(): void }[] = [];
      const finish = (settle: () => void) => {
        if (answered) return;
        answered = true;
        for (const registration of registrations) registration.remove();
        settle();
      };
      const answer = (result: SmsConsentResult) =>
        finish(() => {
          void stopListening(native);
          resolve(result);
        });
      registrations.push(
        native.on(SMS_RECEIVED, (payload) => answer(resultForSms(payload))),
        native.on(SMS_ERROR, (payload) => answer(resultForError(payload))),
      );
      native.start().catch((error: unknown) => finish(() => reject(toPlatformError(error, 'consent_failed'))));
    });
  }
}

function resultForSms(payload: unknown): SmsConsentResult {
  const text = (payload as { sms?: unknown } | null)?.sms;
  return typeof text === 'string' && text !== ''
    ? { kind: 'received', text }
    : { kind: 'failed', error: 'the answer held no SMS text' };
}

/** The library's error event is one entry: its code and a message. */
function resultForError(payload: unknown): SmsConsentResult {
  const [entry] = Object.entries((payload ?? {}) as Record<string, unknown>);
  if (entry === undefined) return { kind: 'failed', error: 'unknown' };
  const [code, message] = entry;
  return code === CANCELLED ? { kind: 'cancelled' } : { kind: 'failed', error: `${code}: ${String(message)}` };
}

async function stopListening(native: SmsConsentNative): Promise<void> {
  try {
    await native.stop();
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code !== NO_RECEIVER) return;
    await new Promise((resume) => setTimeout(resume, STOP_RETRY_MS));
    await native.stop().catch(() => undefined);
  }
}
