import { byId, onReady, showText } from './dom';
import { rememberSignIn } from './session';
import { Messages, post } from './velmo_bridge';

/** The page after a sign-in (with a password or through a provider): hands the new token to the app. */
onReady(() => {
  const token = byId('session').dataset.token ?? '';
  rememberSignIn();
  const sent = post(Messages.login(token)) && post(Messages.authenticated());
  showText('signed-in', sent ? 'מחוברים; האסימון נמסר ליישום' : 'מחוברים');
});
