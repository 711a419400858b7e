import { loadConfig } from '../../service/src/config.js';
import { loadTls, selfSignedFiles } from '../../service/src/tls.js';

export interface TlsPair {
  certFile: string;
  keyFile: string;
}

/** The service's own self-signed certificate, made once in `dir`; every server of a run presents this one. */
export async function benchTls(dir: string): Promise<TlsPair> {
  await loadTls(loadConfig({ DATA_DIR: dir }));
  return selfSignedFiles(dir);
}
