/*
 * Pins down which addresses count as local, with a local and a public example for most forms in
 * which IPv6 can carry IPv4, and checks the word expansion that this judgement is built on.
 */
import { describe, expect, it } from 'vitest';
import { ipv6Words, isLocalAddress } from './local-address';

describe('isLocalAddress', () => {
  it.each([
    // IPv4
    ['127.0.0.1', true], ['10.1.2.3', true], ['172.16.0.1', true], ['172.32.0.1', false], ['192.168.1.1', true],
    ['169.254.169.254', true], ['100.64.0.1', true], ['198.18.0.1', true], ['0.0.0.0', true], ['8.8.8.8', false],
    // IPv6 of its own
    ['::', true], ['::1', true], ['[::1]', true], ['fe80::1', true], ['fe80::1%eth0', true], ['fd00::1', true],
    ['fc00::1', true], ['fec0::1', true], ['feff:ffff::1', true], ['ff02::1', false], ['2606:4700::1111', false],
    // mapped ::ffff:0:0/96, dotted and in hex
    ['::ffff:192.168.0.1', true], ['::ffff:c0a8:1', true], ['::FFFF:7f00:1', true], ['::ffff:8.8.8.8', false],
    ['0:0:0:0:0:ffff:0a00:0005', true],
    // translated ::ffff:0:0:0/96
    ['::ffff:0:10.0.0.5', true], ['::ffff:0:808:808', false],
    // IPv4-compatible ::/96
    ['::a00:5', true], ['::10.0.0.5', true], ['::7f00:1', true], ['::808:808', false],
    // NAT64 well-known prefix 64:ff9b::/96
    ['64:ff9b::a00:5', true], ['64:ff9b::10.0.0.5', true], ['64:ff9b::c0a8:101', true], ['64:ff9b::808:808', false],
    // NAT64 local-use prefix 64:ff9b:1::/48, in each prefix-length layout
    ['64:ff9b:1::a00:5', true], ['64:ff9b:1:a00:5::', true], ['64:ff9b:1:a:5::', true], ['64:ff9b:1:0:a:0:500::', true],
    ['64:ff9b:1::', true], ['64:ff9b:1::808:808', false], ['64:ff9b:1:808:8:800::', false], ['64:ff9b:1:100:a:5::', true],
    // 6to4 2002::/16
    ['2002:a00:5::1', true], ['2002:7f00:1::', true], ['2002:c0a8:101:1::1', true], ['2002:808:808::1', false],
    // Teredo 2001:0::/32, client address inverted in the last 32 bits (10.0.0.5 -> f5ff:fffa)
    ['2001:0:4136:e378:8000:63bf:f5ff:fffa', true], ['2001::8000:63bf:80ff:fffe', true],
    ['2001:0:4136:e378:8000:63bf:f7f7:f7f7', false], ['2001:db8::1', false],
    // ISATAP interface identifiers
    ['fe80::5efe:a00:5', true], ['2001:db8::5efe:10.0.0.5', true], ['2001:db8::200:5efe:c0a8:101', true],
    ['2001:db8::5efe:808:808', false],
    // not addresses
    ['not an address', false], ['', false], ['::ffff:999.1.1.1', false],
  ])('%s is local: %s', (address, expected) => expect(isLocalAddress(address)).toBe(expected));
});

describe('ipv6Words', () => {
  it('expands every way of writing an address to its eight words', () => {
    // The dotted tail is folded into two words: 127.0 becomes 0x7f00 and 0.1 becomes 1.
    const loopbackMapped = [0, 0, 0, 0, 0, 0xffff, 0x7f00, 1];
    expect(ipv6Words('::ffff:127.0.0.1')).toEqual(loopbackMapped);
    expect(ipv6Words('0:0:0:0:0:FFFF:7F00:0001')).toEqual(loopbackMapped);
    // Nothing follows the `::`, so the one leading word is padded with seven zeros.
    expect(ipv6Words('1::')).toEqual([1, 0, 0, 0, 0, 0, 0, 0]);
    expect(ipv6Words('1:2:3:4:5:6:7:8')).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Plain IPv4 gives undefined, so `isLocalAddress` has to test for IPv4 before it asks for
    // words.
    expect(ipv6Words('10.0.0.1')).toBeUndefined();
  });
});
