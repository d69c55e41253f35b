/*
 * Supplies the cryptography behind accounts: random ids, hashing, password checks, and signed
 * tokens and sealed secrets. TokenSigner derives two separate keys from one secret, one for
 * signing and one for encryption. Its checks answer null for bad input instead of throwing, so
 * callers must handle null.
 */
import { createCipheriv, createDecipheriv, createHash, createHmac, hkdfSync, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random id of letters and digits (uids, factor ids, file tokens). */
export function randomId(length = 28): string {
  const bytes = randomBytes(length * 2);
  let out = '';
  // rejection sampling keeps every character equally likely
  for (let i = 0; i < bytes.length && out.length < length; i++) {
    // 248 is 4 × 62, so bytes 0 to 247 cover the alphabet evenly. Byte 250 is dropped; taken
    // modulo 62 it would favour C.
    if (bytes[i] < 248) out += ID_ALPHABET[bytes[i] % 62];
  }
  return out.length === length ? out : out + randomId(length - out.length);
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on unequal lengths, so the lengths are compared first, in bytes.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * N, r and p are not stored with a hash, so changing them makes existing passwords fail to verify.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

export type PasswordHash = { salt: string; hash: string };

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return { salt: salt.toString('base64'), hash: hash.toString('base64') };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const expected = Buffer.from(stored.hash, 'base64');
  // Deriving as many bytes as were stored keeps the two buffers equal in length for the
  // comparison.
  const actual = scryptSync(password, Buffer.from(stored.salt, 'base64'), expected.length, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return timingSafeEqual(expected, actual);
}

function b64url(buf: Buffer): string {
  return buf.toString('base64url');
}

/** Signs and checks the backend's own tokens: `kv1.<payload>.<hmac>`, payload JSON in base64url. */
export class TokenSigner {
  private readonly signKey: Buffer;
  private readonly sealKey: Buffer;

  constructor(secret: string) {
    // The differing labels separate the keys. A changed secret or label voids issued tokens and
    // sealed values.
    this.signKey = Buffer.from(hkdfSync('sha256', secret, 'kvilta', 'token-signing', 32));
    this.sealKey = Buffer.from(hkdfSync('sha256', secret, 'kvilta', 'secret-sealing', 32));
  }

  sign(payload: Record<string, unknown>): string {
    const body = b64url(Buffer.from(JSON.stringify(payload)));
    return `kv1.${body}.${this.mac(body)}`;
  }

  /** the payload of a well-formed token with a valid signature, else null */
  verify(token: unknown): Record<string, unknown> | null {
    if (typeof token !== 'string' || token.length > 8192) return null;
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== 'kv1') return null;
    // The signature is checked over the encoded text before anything is parsed. Expiry is not
    // judged here; that is left to the caller.
    if (!safeEqual(this.mac(parts[1]), parts[2])) return null;
    try {
      const value: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  /** encrypts a small secret for storage (TOTP keys are kept sealed, not in the clear) */
  seal(plain: Buffer): string {
    // GCM needs a new nonce for each encryption under the same key.
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.sealKey, iv);
    const data = Buffer.concat([cipher.update(plain), cipher.final()]);
    // Base64 contains no dots, so unseal can split the parts again, in this order.
    return [iv, cipher.getAuthTag(), data].map((b) => b.toString('base64')).join('.');
  }

  unseal(sealed: string): Buffer | null {
    const [iv, tag, data] = sealed.split('.').map((p) => Buffer.from(p, 'base64'));
    if (!iv || !tag || !data) return null;
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.sealKey, iv);
      decipher.setAuthTag(tag);
      // final throws when the tag does not match, so altered data or another key ends in null.
      return Buffer.concat([decipher.update(data), decipher.final()]);
    } catch {
      return null;
    }
  }

  private mac(body: string): string {
    return b64url(createHmac('sha256', this.signKey).update(body).digest());
  }
}
