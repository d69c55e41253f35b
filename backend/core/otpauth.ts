// The provisioning link authenticator apps read (also as a QR code).
export function otpauthUri(secretBase32: string, accountName: string, issuer: string, digits = 6, periodSec = 30): string {
  const label = `${encodeURIComponent(issuer)}:${encodeURIComponent(accountName)}`;
  const query = [
    `secret=${secretBase32}`,
    `issuer=${encodeURIComponent(issuer)}`,
    'algorithm=SHA1',
    `digits=${digits}`,
    `period=${periodSec}`,
  ].join('&');
  return `otpauth://totp/${label}?${query}`;
}
