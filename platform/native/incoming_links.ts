import { Linking } from 'react-native';
import { velmoWebViewModule } from '../../modules/velmo-web-view';
import type { IncomingLinks } from '../incoming_links';
import type { Subscription } from '../subscription';

/**
 * Links that open the app, through React Native's `Linking`. The link that started the app is read once
 * per process and given to the first listener as its first event; links that come while it is being read
 * wait behind it, so a later link is never overtaken by the launch link. Empty texts are dropped, and so is
 * a launch link that the system replayed from Recents after the process had died: it was delivered when the
 * app was first opened with it (an authorization answer, say, whose code was used then).
 */
export class NativeIncomingLinks implements IncomingLinks {
  private launchLinkTaken = false;

  listen(handler: (link: string) => void): Subscription {
    let active = true;
    let waiting: string[] | null = null;
    const deliver = (link: string | null | undefined) => {
      if (active && link) handler(link);
    };
    const registration = Linking.addEventListener('url', ({ url }: { url: string }) => {
      if (waiting !== null) waiting.push(url);
      else deliver(url);
    });
    if (!this.launchLinkTaken) {
      this.launchLinkTaken = true;
      const later: string[] = [];
      waiting = later;
      // A launch link that cannot be read counts as none; later links still arrive.
      void readLaunchLink().then((launchLink) => {
        waiting = null;
        deliver(launchLink);
        for (const link of later) deliver(link);
      });
    }
    return {
      cancel: () => {
        active = false;
        registration.remove();
      },
    };
  }
}

async function readLaunchLink(): Promise<string | null> {
  const [link, fromHistory] = await Promise.all([
    Linking.getInitialURL().catch(() => null),
    // A build without the module cannot tell; its launch link is delivered as before.
    Promise.resolve()
      .then(() => velmoWebViewModule().launchedFromHistory())
      .catch(() => false),
  ]);
  return fromHistory ? null : link;
}
