import { byId, onReady, showText } from './dom';
import { hasSignedInBefore, sessionAccepts } from './session';
import { definePageFunctions, Messages, post, runsInApp } from './velmo_bridge';

/**
 * The sign-in page. A later visit in the app asks the app for the token it keeps ("authentication"); once
 * the service takes it, the page is signed in again and says so ("authenticated").
 */
onReady(() => {
  if (!runsInApp() || !hasSignedInBefore()) return;
  definePageFunctions({
    handleLoginToken: async (token) => {
      showText('stored-token', 'האסימון השמור התקבל מהיישום');
      if (await sessionAccepts(token)) {
        showText('stored-token', 'האסימון השמור התקבל מהיישום ואושר');
        post(Messages.authenticated());
      } else {
        showText('stored-token', 'האסימון השמור התקבל מהיישום אך פג תוקפו');
      }
    },
  });
  byId('stored-token').hidden = false;
  post(Messages.authentication());
});
