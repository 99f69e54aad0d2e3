import { createCipheriv, createDecipheriv, createHash, randomInt } from 'node:crypto';

/**
 * Passphrase encryption in the "Salted__" container: 8 bytes of magic, 8 bytes of salt, then AES-256-CBC
 * cipher text, key and IV derived from the passphrase by the MD5 key derivation (one iteration).
 */

const MAGIC = Buffer.from('Salted__', 'ascii');
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict standard Base64; Node's own decoder skips bad characters silently. */
export function decodeBase64Strict(text: string): Buffer {
  if (!BASE64.test(text)) throw new Error('invalid Base64 text');
  return Buffer.from(text, 'base64');
}

/** Eight salt bytes, each between 1 and 245. */
export function genRandomWithNonZero(): Buffer {
  const salt = Buffer.alloc(8);
  for (let i = 0; i < salt.length; i++) salt[i] = randomInt(0, 245) + 1;
  return salt;
}

export function deriveKeyAndIV(passphrase: string, salt: Uint8Array): { key: Buffer; iv: Buffer } {
  // One byte per UTF-16 code unit (its low 8 bits), as the container's writers do.
  const password = Buffer.from(Array.from({ length: passphrase.length }, (_, i) => passphrase.charCodeAt(i) & 0xff));
  const blocks: Buffer[] = [];
  let previous = Buffer.alloc(0);
  while (blocks.length * 16 < 48) {
    previous = createHash('md5').update(previous).update(password).update(salt).digest();
    blocks.push(previous);
  }
  const gathered = Buffer.concat(blocks);
  return { key: gathered.subarray(0, 32), iv: gathered.subarray(32, 48) };
}

export function encryptAESCryptoJS(plainText: string, passphrase: string): string {
  const salt = genRandomWithNonZero();
  const { key, iv } = deriveKeyAndIV(passphrase.trim(), salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const encrypted = Buffer.concat([cipher.update(Buffer.from(plainText.trim(), 'utf8')), cipher.final()]);
  return Buffer.concat([MAGIC, salt, encrypted]).toString('base64');
}

/** Throws on bad Base64, a container shorter than 16 bytes, or a bad cipher length or padding. */
export function decryptAESCryptoJS(encrypted: string, passphrase: string): string {
  const bytes = decodeBase64Strict(encrypted.trim());
  if (bytes.length < 16) throw new Error('container is shorter than 16 bytes');
  const salt = bytes.subarray(8, 16);
  const { key, iv } = deriveKeyAndIV(passphrase.trim(), salt);
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  const plain = Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]);
  return plain.toString('utf8');
}

export const CryptoAES = { encryptAESCryptoJS, decryptAESCryptoJS, deriveKeyAndIV, genRandomWithNonZero } as const;

const CBC_BY_KEY_LENGTH: Record<number, string> = { 16: 'aes-128-cbc', 24: 'aes-192-cbc', 32: 'aes-256-cbc' };

/**
 * AES-CBC/PKCS7 with key and IV taken as the UTF-8 bytes of the given texts. Encrypting answers Base64; decrypting
 * takes Base64 and answers UTF-8 text. Any failure answers `text` unchanged: callers go on and fail later.
 */
export function cryptoHandler(text: string, iv: string, key: string, encrypt: boolean): string {
  try {
    const keyBytes = Buffer.from(key, 'utf8');
    const ivBytes = Buffer.from(iv, 'utf8');
    const algorithm = CBC_BY_KEY_LENGTH[keyBytes.length];
    if (!algorithm || ivBytes.length !== 16) return text;
    if (encrypt) {
      const cipher = createCipheriv(algorithm, keyBytes, ivBytes);
      return Buffer.concat([cipher.update(Buffer.from(text, 'utf8')), cipher.final()]).toString('base64');
    }
    const decipher = createDecipheriv(algorithm, keyBytes, ivBytes);
    return Buffer.concat([decipher.update(decodeBase64Strict(text)), decipher.final()]).toString('utf8');
  } catch {
    return text;
  }
}
