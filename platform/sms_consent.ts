export type SmsConsentResult =
  | { readonly kind: 'received'; readonly text: string }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly error: string };

/** The SMS user-consent request: one SMS, after the user agrees in the platform's prompt. */
export interface SmsUserConsent {
  /** `senderNumber` null lets an SMS from any sender qualify; the phone binding can take no other. */
  request(senderNumber: string | null): Promise<SmsConsentResult>;
}
