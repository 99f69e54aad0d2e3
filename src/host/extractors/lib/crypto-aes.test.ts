import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cryptoHandler, decryptAESCryptoJS, deriveKeyAndIV, encryptAESCryptoJS, genRandomWithNonZero } from './crypto-aes';

describe('passphrase container', () => {
  it('encrypts the trimmed text and decrypts with a passphrase that differs by surrounding blanks', () => {
    const container = encryptAESCryptoJS('  héllo wörld \n', 'secret');
    expect(Buffer.from(container, 'base64').subarray(0, 8).toString()).toBe('Salted__');
    expect(decryptAESCryptoJS(` ${container} `, '  secret ')).toBe('héllo wörld');
  });

  it('reads a container written by an outside tool', () => {
    // fixtures/openssl-container.b64 is the output of
    //   openssl enc -aes-256-cbc -md md5 -pass pass:'k9#Wq2 velmora' -base64 -A -in openssl-container.plain.txt
    const container = readFileSync(new URL('./fixtures/openssl-container.b64', import.meta.url), 'utf8');
    const plain = readFileSync(new URL('./fixtures/openssl-container.plain.txt', import.meta.url), 'utf8');
    expect(decryptAESCryptoJS(container, 'k9#Wq2 velmora')).toBe(plain);
  });

  it('chains MD5 blocks into a 32-byte key and a 16-byte IV, one byte per code unit of the passphrase', () => {
    const salt = Buffer.alloc(8, 1);
    const md5 = (...parts: Buffer[]) => createHash('md5').update(Buffer.concat(parts)).digest();
    const password = Buffer.from([0x41, 0x01]); // "A" and U+0101 truncated to its low byte
    const b1 = md5(password, salt);
    const b2 = md5(b1, password, salt);
    const b3 = md5(b2, password, salt);
    const { key, iv } = deriveKeyAndIV('A\u0101', salt);
    expect(key.equals(Buffer.concat([b1, b2]))).toBe(true);
    expect(iv.equals(b3)).toBe(true);
  });

  it('draws salt bytes between 1 and 245', () => {
    for (let i = 0; i < 200; i++) for (const byte of genRandomWithNonZero()) expect(byte >= 1 && byte <= 245).toBe(true);
  });

  it.each([
    ['not base64', '@@@'],
    ['too short', Buffer.from('Salted__').toString('base64')],
  ])('fails on %s', (_, text) => {
    expect(() => decryptAESCryptoJS(text, 'p')).toThrow();
  });

  it('fails on a wrong passphrase when the padding breaks', () => {
    const container = encryptAESCryptoJS('some text', 'right');
    const attempts = ['wrong1', 'wrong2', 'wrong3', 'wrong4'].map((p) => {
      try {
        return decryptAESCryptoJS(container, p);
      } catch {
        return 'failed';
      }
    });
    expect(attempts).toContain('failed');
  });
});

describe('cryptoHandler', () => {
  const key = '0123456789abcdef0123456789abcdef';
  const iv = 'abcdefghijklmnop';

  it('encrypts and decrypts with the texts as key and IV', () => {
    const cipher = cryptoHandler('{"a":1}', iv, key, true);
    expect(cipher).not.toBe('{"a":1}');
    expect(cryptoHandler(cipher, iv, key, false)).toBe('{"a":1}');
  });

  it.each([
    ['a key of bad length', 'text', iv, 'short', true],
    ['an IV of bad length', 'text', 'short', key, true],
    ['bad Base64', 'not base64!', iv, key, false],
  ])('answers the text unchanged on %s', (_, text, ivText, keyText, encrypt) => {
    expect(cryptoHandler(text, ivText, keyText, encrypt)).toBe(text);
  });
});
