import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import selfsigned from 'selfsigned';
import type { Config } from './config.js';

export interface TlsFiles {
  cert: string;
  key: string;
}

/** Where the self-signed certificate is kept; a client that should trust it reads the certificate from here. */
export function selfSignedFiles(dataDir: string): { certFile: string; keyFile: string } {
  return { certFile: path.join(dataDir, 'tls-cert.pem'), keyFile: path.join(dataDir, 'tls-key.pem') };
}

function machineAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .map((entry) => entry.address.replace(/%.*$/, ''));
}

async function makeSelfSigned(): Promise<TlsFiles> {
  const addresses = [...new Set(['127.0.0.1', '::1', ...machineAddresses()])];
  const notBeforeDate = new Date();
  const notAfterDate = new Date(notBeforeDate.getTime() + 825 * 24 * 60 * 60 * 1000);
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    algorithm: 'sha256',
    keySize: 2048,
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [{ type: 2, value: 'localhost' }, ...addresses.map((ip) => ({ type: 7 as const, ip }))],
      },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

/** The configured certificate, else the self-signed one made once in the data folder and kept there. */
export async function loadTls(config: Config): Promise<TlsFiles> {
  if (config.tls !== null) {
    const [cert, key] = await Promise.all([
      readFile(config.tls.certFile, 'utf8'),
      readFile(config.tls.keyFile, 'utf8'),
    ]);
    return { cert, key };
  }
  const { certFile, keyFile } = selfSignedFiles(config.dataDir);
  if (existsSync(certFile) && existsSync(keyFile)) {
    const [cert, key] = await Promise.all([readFile(certFile, 'utf8'), readFile(keyFile, 'utf8')]);
    return { cert, key };
  }
  const made = await makeSelfSigned();
  await mkdir(config.dataDir, { recursive: true });
  await writeFile(keyFile, made.key, { mode: 0o600 });
  await writeFile(certFile, made.cert);
  return made;
}
