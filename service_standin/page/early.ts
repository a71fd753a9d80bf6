import { Messages, post } from './velmo_bridge';

// The early page runs this twice: inlined as its first script, before the app's handler can be ready (so
// the page-start script queues the posts), and again as a later script.
if (document.currentScript?.dataset.part === 'first') {
  post(Messages.server('early-1'));
  post(Messages.server('early-2'));
} else {
  post(Messages.server('early-3'));
}
