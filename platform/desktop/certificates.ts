import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
 * is removed before returning; nothing is written anywhere else.
 */
export interface TestCertificates {
  readonly trusted: ServerCertificate;
  readonly untrusted: ServerCertificate;
}

export function makeTestCertificates(hosts: readonly string[]): TestCertificates {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-test-tls-'));
  try {
    const openssl = (...args: string[]) => runOpenssl(args, dir);
    const path = (name: string) => join(dir, name);
    const subjectAltNames = hosts.map((host) => `DNS:${host}`).join(',');

    openssl('req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=VELMO test CA',
      '-keyout', path('ca.key'), '-out', path('ca.pem'),
      '-addext', 'basicConstraints=critical,CA:TRUE', '-addext', 'keyUsage=critical,keyCertSign,cRLSign');
    openssl('req', '-newkey', 'rsa:2048', '-nodes', '-subj', `/CN=${hosts[0]}`,
      '-keyout', path('leaf.key'), '-out', path('leaf.csr'));
    openssl('x509', '-req', '-in', path('leaf.csr'), '-CA', path('ca.pem'), '-CAkey', path('ca.key'),
      '-CAcreateserial', '-days', '2', '-out', path('leaf.pem'),
      '-extfile', writeExtensions(dir, subjectAltNames));
    openssl('req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', `/CN=${hosts[0]}`,
      '-keyout', path('untrusted.key'), '-out', path('untrusted.pem'),
      '-addext', `subjectAltName=${subjectAltNames}`);

    const leafPem = readFileSync(path('leaf.pem'), 'utf8');
    const caPem = readFileSync(path('ca.pem'), 'utf8');
    const untrustedPem = readFileSync(path('untrusted.pem'), 'utf8');
    return {
      // The chain is served whole, so a pin of either the leaf or the CA would hold.
      trusted: { certPem: leafPem + caPem, keyPem: readFileSync(path('leaf.key'), 'utf8'), spkiSha256: spkiHash(leafPem) },
      untrusted: {
        certPem: untrustedPem,
        keyPem: readFileSync(path('untrusted.key'), 'utf8'),
        spkiSha256: spkiHash(untrustedPem),
      },
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function writeExtensions(dir: string, subjectAltNames: string): string {
  const file = join(dir, 'leaf.ext');
  const text = [
    'basicConstraints=critical,CA:FALSE',
    'keyUsage=critical,digitalSignature,keyEncipherment',
    'extendedKeyUsage=serverAuth',
    `subjectAltName=${subjectAltNames}`,
  ].join('\n');
  writeFileSync(file, text);
  return file;
}

function runOpenssl(args: string[], cwd: string): void {
  try {
    execFileSync('openssl', args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
  } catch (error) {
    const stderr = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
    throw new Error(`openssl ${args[0]} failed (is openssl installed?): ${stderr.trim() || String(error)}`);
  }
}

/** Base64 of the SHA-256 of the certificate's SubjectPublicKeyInfo, as Chromium's SPKI lists take it. */
export function spkiHash(certPem: string): string {
  const spki = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}
