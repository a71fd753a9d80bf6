import * as RNFS from '@dr.pogodin/react-native-fs';
import type { DownloadRequest, HttpClient, HttpRequest, HttpResponse } from '../http';
import { fetchSend } from '../shared/fetch_http';
import { assertSendableHeaders, withoutCredentials } from '../shared/header_values';
import { toPlatformError } from './platform_error';

// The library reads 0 as "use the default" (5 s to connect, 15 s between reads), which would be time
// limits the app never set; the largest value its native side takes stands for none.
const NO_TIME_LIMIT_MS = 2147483647;

let partialCount = 0;

/**
 * HTTP on the phone: exchanges through `fetch`, downloads through the native downloader, which streams
 * the body to disk outside the script's memory.
 */
export class NativeHttpClient implements HttpClient {
  send(request: HttpRequest): Promise<HttpResponse> {
    return fetchSend(request);
  }

  async download(request: DownloadRequest): Promise<{ status: number }> {
    assertSendableHeaders(request.headers);
    // The downloader writes every 2xx body and leaves a partial file when a transfer breaks off; it
    // writes beside the target, and only a complete 200 takes the target's name.
    const partial = `${request.toFile}.${Date.now()}-${++partialCount}.part`;
    try {
      const { statusCode } = await RNFS.downloadFile({
        fromUrl: request.url,
        toFile: partial,
        headers: { ...request.headers },
        connectionTimeout: NO_TIME_LIMIT_MS,
        readTimeout: NO_TIME_LIMIT_MS,
      }).promise;
      if (statusCode === 200) await RNFS.moveFile(partial, request.toFile);
      return { status: statusCode };
    } catch (error) {
      throw toPlatformError(withoutCredentials(error, request.url, request.headers), 'download_failed');
    } finally {
      await removeLeftover(partial);
    }
  }
}

async function removeLeftover(path: string): Promise<void> {
  try {
    if (await RNFS.exists(path)) await RNFS.unlink(path);
  } catch {
    // A leftover part file is only wasted space in the app's own directory; the answer stands.
  }
}
