import { execFile } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A server certificate with its key and the SHA-256 of its public key (base64), for pinning in Chromium. */
export interface ServerCertificate {
  readonly certPem: string;
  readonly keyPem: string;
  readonly spkiSha256: string;
}

/**
 * Throwaway certificates for one run of the stand-in or of the tests: a CA of its own, a leaf it signs for `hosts`, and a self-signed
 * certificate for the same hosts that nobody is told to trust. Made with openssl in a temporary folder that
 * is removed before they are given; nothing is written anywhere else.
 */
export interface TestCertificates {
  readonly trusted: ServerCertificate;
  readonly untrusted: ServerCertificate;
}

/**
 * P-256 keys: made at once, where an RSA key takes openssl a good part of a second, and every TLS stack
 * the tests meet takes them. The three keys are made side by side; the leaf is signed once its CA exists.
 */
const NEW_KEY = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1'];

export async function makeTestCertificates(hosts: readonly string[]): Promise<TestCertificates> {
  const dir = await mkdtemp(join(tmpdir(), 'velmo-test-tls-'));
  try {
    const openssl = (...args: string[]) => runOpenssl(args, dir);
    const path = (name: string) => join(dir, name);
    const subjectAltNames = hosts.map((host) => `DNS:${host}`).join(',');

    await Promise.all([
      openssl(
        'req',
        '-x509',
        ...NEW_KEY,
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=VELMO test CA',
        '-keyout',
        path('ca.key'),
        '-out',
        path('ca.pem'),
        '-addext',
        'basicConstraints=critical,CA:TRUE',
        '-addext',
        'keyUsage=critical,keyCertSign,cRLSign',
      ),
      openssl('req', ...NEW_KEY, '-nodes', '-subj', `/CN=${hosts[0]}`, '-keyout', path('leaf.key'), '-out', path('leaf.csr')),
      openssl(
        'req',
        '-x509',
        ...NEW_KEY,
        '-nodes',
        '-days',
        '2',
        '-subj',
        `/CN=${hosts[0]}`,
        '-keyout',
        path('untrusted.key'),
        '-out',
        path('untrusted.pem'),
        '-addext',
        `subjectAltName=${subjectAltNames}`,
      ),
      writeExtensions(path('leaf.ext'), subjectAltNames),
    ]);
    await openssl(
      'x509',
      '-req',
      '-in',
      path('leaf.csr'),
      '-CA',
      path('ca.pem'),
      '-CAkey',
      path('ca.key'),
      '-CAcreateserial',
      '-days',
      '2',
      '-out',
      path('leaf.pem'),
      '-extfile',
      path('leaf.ext'),
    );

    const [leafPem, caPem, leafKey, untrustedPem, untrustedKey] = await Promise.all(
      ['leaf.pem', 'ca.pem', 'leaf.key', 'untrusted.pem', 'untrusted.key'].map((name) => readFile(path(name), 'utf8')),
    );
    return {
      // The chain is served whole, so a pin of either the leaf or the CA would hold.
      trusted: { certPem: leafPem + caPem, keyPem: leafKey, spkiSha256: spkiHash(leafPem) },
      untrusted: { certPem: untrustedPem, keyPem: untrustedKey, spkiSha256: spkiHash(untrustedPem) },
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function writeExtensions(file: string, subjectAltNames: string): Promise<void> {
  const text = [
    'basicConstraints=critical,CA:FALSE',
    'keyUsage=critical,digitalSignature',
    'extendedKeyUsage=serverAuth',
    `subjectAltName=${subjectAltNames}`,
  ].join('\n');
  return writeFile(file, text);
}

function runOpenssl(args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile('openssl', args, { cwd }, (error, _stdout, stderr) => {
      if (error === null) resolve();
      else reject(new Error(`openssl ${args[0]} failed (is openssl installed?): ${stderr.trim() || String(error)}`));
    });
  });
}

/** Base64 of the SHA-256 of the certificate's SubjectPublicKeyInfo, as Chromium's SPKI lists take it. */
export function spkiHash(certPem: string): string {
  const spki = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}
