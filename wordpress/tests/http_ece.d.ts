// The part of http_ece (no types of its own) the tests use.
declare module 'http_ece' {
  import type { ECDH } from 'node:crypto';

  interface Params {
    version: 'aes128gcm' | 'aesgcm';
    privateKey?: ECDH;
    dh?: string;
    authSecret?: Buffer;
    keyid?: string;
    salt?: Buffer;
  }
  const ece: {
    decrypt(body: Buffer, params: Params): Buffer;
    encrypt(body: Buffer, params: Params): Buffer;
  };
  export default ece;
}
