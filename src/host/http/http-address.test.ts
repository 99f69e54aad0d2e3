import { describe, expect, it } from 'vitest';
import { plainHttpAddress } from './http-address';

describe('plainHttpAddress', () => {
  it.each([
    ['https://cdn.example/a b.jpg', { href: 'https://cdn.example/a%20b.jpg' }],
    ['HTTP://Cdn.Example/x', { href: 'http://cdn.example/x' }],
    ['not an address', { refusal: 'not-an-address' }],
    ['file:///etc/passwd', { refusal: 'not-http' }],
    ['data:text/plain,x', { refusal: 'not-http' }],
    ['https://user:secret@cdn.example/x', { refusal: 'credentials' }],
    ['https://user@cdn.example/x', { refusal: 'credentials' }],
  ])('%s', (text, expected) => {
    expect(plainHttpAddress(text)).toEqual(expected);
  });
});
