/*
 * Answers two paths from strings held in memory, the page shell at "/" and the caller's script at
 * "/app.js", so nothing is read from disk per request.
 */
import { createServer } from 'node:http';
import { listenOnLoopback, requestAddress, type LoopbackServer } from '../platform/desktop';

/**
 * The script tag comes after the root div, so that element already exists when the script runs.
 */
const INDEX = `<!doctype html>
<html lang="he" translate="no">
<head>
<meta charset="utf-8">
<meta name="google" content="notranslate">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>VELMO GPS</title>
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
</head>
<body><div id="root"></div><script src="/app.js"></script></body>
</html>
`;

/** Serves the app's page and its script on the loopback, to this computer's browser only. */
export async function serveAppPage(script: string): Promise<LoopbackServer> {
  const server = createServer((request, response) => {
    const path = requestAddress('http', request.url, request.headers.host)?.pathname;
    if (path === undefined) {
      response.writeHead(400).end();
      return;
    }
    // Null marks an unknown path; an empty script is still served, because the check below
    // compares with null. A HEAD request gets 404 too.
    const body = path === '/' ? INDEX : path === '/app.js' ? script : null;
    if (body === null || request.method !== 'GET') {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': path === '/' ? 'text/html; charset=utf-8' : 'text/javascript; charset=utf-8',
      'cache-control': 'no-store',
    });
    response.end(body);
  });
  return listenOnLoopback(server);
}
