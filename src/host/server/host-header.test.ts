/*
 * Checks the function allowedHostNames returns, which tests both the name and the port of a Host
 * header. A loopback listener answers to the loopback names, and a wildcard listener also to any
 * numeric address.
 */
import { describe, expect, it } from 'vitest';
import { allowedHostNames } from './host-header';

describe('the Host header check', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1:4820', true],
    ['127.0.0.1', 'localhost:4820', true],
    ['127.0.0.1', 'LOCALHOST:4820', true],
    ['127.0.0.1', '[::1]:4820', true],
    ['127.0.0.1', '127.0.0.1:4821', false],
    ['127.0.0.1', '127.0.0.1', false],
    ['127.0.0.1', 'evil.example:4820', false],
    ['127.0.0.1', 'localhost.evil.example:4820', false],
    ['127.0.0.1', '', false],
    ['192.168.1.5', '192.168.1.5:4820', true],
    ['192.168.1.5', 'localhost:4820', false],
    ['::1', '[::1]:4820', true],
    ['0.0.0.0', '10.0.0.7:4820', true],
    ['0.0.0.0', 'localhost:4820', true],
    ['0.0.0.0', 'rebound.example:4820', false],
  ])('listening on %s, Host "%s" is allowed: %s', (listen, header, allowed) => {
    expect(allowedHostNames(listen)(header, 4820)).toBe(allowed);
  });

  it('allows the names given in the setting', () => {
    // The wildcard lets in numeric addresses only, so a name like this one has to be listed.
    const check = allowedHostNames('0.0.0.0', ['velmora.lan']);
    expect([check('velmora.lan:4820', 4820), check('other.lan:4820', 4820)]).toEqual([true, false]);
  });
});
