import { addressKind, type AddressKind } from './address_rules';

const ORIGIN = 'https://portal.example.ac.id';
const WWW = 'https://www.portal.example.ac.id';

describe('where an address a page goes to is sent', () => {
  test.each<[string, string | undefined, AddressKind]>([
    ['the portal', `${ORIGIN}/mahasiswa/home/absensi`, 'portal'],
    ['the www portal', `${WWW}/dosen/`, 'portal'],
    ['the portal in capitals', 'HTTPS://PORTAL.EXAMPLE.AC.ID/x', 'portal'],
    ['the portal over plain http', 'http://portal.example.ac.id/x', 'web'],
    ['a look-alike host', `${ORIGIN}.evil.test/`, 'web'],
    ['the portal as user info', `${ORIGIN}@evil.test/`, 'web'],
    ['another site', 'https://example.com/a?b#c', 'web'],
    ['tel:', 'tel:+62-21-555-0100', 'system'],
    ['mailto:', 'mailto:akademik@example.ac.id?subject=KRS', 'system'],
    ['sms:', 'sms:+6281234567890?body=halo', 'system'],
    ['TEL: in capitals', 'TEL:112', 'system'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', 'refused'],
    ['market:', 'market://details?id=com.example', 'refused'],
    ['javascript:', 'javascript:alert(1)', 'refused'],
    ['data:', 'data:text/html,<p>hi</p>', 'refused'],
    ['file:', 'file:///sdcard/Download/krs.pdf', 'refused'],
    ['content:', 'content://media/external/file/1', 'refused'],
    ['blob:', `blob:${ORIGIN}/6c1b6b0e`, 'refused'],
    ['about:blank', 'about:blank', 'refused'],
    ['an app scheme', 'whatsapp://send?text=hi', 'refused'],
    ['a relative address', '/mahasiswa/home/', 'refused'],
    ['absent', undefined, 'refused'],
    ['not a URL', '%%%:://\u0000', 'refused'],
  ])('%s → %s', (_, url, kind) => {
    expect(addressKind(url, [ORIGIN, WWW])).toBe(kind);
  });
});
