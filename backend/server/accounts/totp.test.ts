/*
 * Checks the one-time codes against the RFC's sample times, then the drift window and the base32
 * text form, with fixed secrets and times so that no result depends on the real clock.
 */
import { base32Decode, base32Encode, hotp, matchTotp, totpCode } from './totp';

// RFC 6238 appendix B (SHA-1), cut to six digits
const RFC_SECRET = Buffer.from('12345678901234567890');

describe('TOTP', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
  ])('at %i s the code is %s', (sec, code) => {
    expect(totpCode(RFC_SECRET, sec * 1000)).toBe(code);
  });

  it('accepts one step of drift and nothing further', () => {
    // 1111111111 s divided by 30 rounds down to step 37037037, so 37037036 and 37037038 are its
    // neighbours and 37037034 lies three steps back.
    const t = 1111111111_000;
    expect(matchTotp(RFC_SECRET, hotp(RFC_SECRET, 37037036), t)).toBe(37037036);
    expect(matchTotp(RFC_SECRET, hotp(RFC_SECRET, 37037038), t)).toBe(37037038);
    expect(matchTotp(RFC_SECRET, hotp(RFC_SECRET, 37037034), t)).toBeNull();
    expect(matchTotp(RFC_SECRET, '12345', t)).toBeNull();
    expect(matchTotp(RFC_SECRET, 'abcdef', t)).toBeNull();
  });

  it('round-trips base32 and reads what users type', () => {
    expect(base32Encode(Buffer.from('foobar'))).toBe('MZXW6YTBOI');
    expect(base32Decode('mzxw 6ytb oi')?.toString()).toBe('foobar');
    expect(base32Decode('not base32!')).toBeNull();
  });
});
