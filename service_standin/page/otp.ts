import { byId, onReady, showText } from './dom';
import { appFeatures, definePageFunctions, Messages, post } from './velmo_bridge';

/** A one-time-code field that the app fills from the SMS the user agrees to share. */
onReady(() => {
  const field = byId<HTMLInputElement>('otp-code');
  definePageFunctions({
    handleSmsCode: (code) => {
      field.value = code;
      showText('otp-status', 'הקוד מולא מההודעה');
    },
  });
  const ask = byId<HTMLButtonElement>('otp-from-sms');
  ask.hidden = !(appFeatures()?.includes('smsCode') ?? false);
  ask.addEventListener('click', () => {
    post(Messages.smsCode());
    showText('otp-status', 'ממתינים להודעה…');
  });
});
