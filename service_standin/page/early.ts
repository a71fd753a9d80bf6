import { Messages, post } from './velmo_bridge';

// Inlined as the page's first script: these run before the app's handler can be ready, so they test the
// page-start script's queue.
post(Messages.server('early-1'));
post(Messages.server('early-2'));
