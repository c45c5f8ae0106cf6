/*
 * Runs the origin check and the settings parser on good and bad values, without the cached reader
 * that asks the platform for them. The single-origin tests call checkOrigin directly. The others
 * hand a raw pair to parsePortalSettings, which checks portalOrigin before portalWwwOrigin, so the
 * first bad one decides the message.
 */
import { checkOrigin, parsePortalSettings, SettingsError } from './build_settings';

describe('portal origin settings', () => {
  test.each(['https://portal.example.ac.id', 'http://localhost:8080', 'https://www.example.ac.id'])(
    'accepts %s',
    (value) => {
      expect(checkOrigin('portalOrigin', value)).toBe(value);
    },
  );

  // The capitals row parses well, but URL lower-cases the host, so parsed.origin is no longer the
  // text that was given.
  test.each([
    [undefined, /portalOrigin is not set/],
    ['', /portalOrigin is not set/],
    [42, /portalOrigin is not set/],
    ['portal.example.ac.id', /not a valid URL/],
    ['https://portal.example.ac.id/', /without path or trailing slash/],
    ['https://portal.example.ac.id/siakad', /without path or trailing slash/],
    ['ftp://portal.example.ac.id', /absolute http\(s\) origin/],
    ['javascript:alert(1)', /absolute http\(s\) origin/],
    ['https://PORTAL.example.ac.id', /absolute http\(s\) origin/],
  ])('refuses %p with a message naming the setting', (value, message) => {
    expect(() => checkOrigin('portalOrigin', value)).toThrow(SettingsError);
    expect(() => checkOrigin('portalOrigin', value)).toThrow(message);
  });

  test('the app build takes only https origins; the preview keeps http', () => {
    const http = { portalOrigin: 'http://a.ac.id', portalWwwOrigin: 'https://www.a.ac.id' };
    expect(() => parsePortalSettings({ ...http, httpsOnly: true })).toThrow(/portalOrigin must be an https origin/);
    expect(() =>
      parsePortalSettings({ portalOrigin: 'https://a.ac.id', portalWwwOrigin: 'http://www.a.ac.id', httpsOnly: true }),
    ).toThrow(/portalWwwOrigin must be an https origin/);
    // httpsOnly is left out here, so checkOrigin gets undefined and its default of false applies.
    expect(parsePortalSettings(http).portalOrigin).toBe('http://a.ac.id');
    // httpsOnly steers the check and is not carried into the result.
    expect(parsePortalSettings({ ...http, portalOrigin: 'https://a.ac.id', httpsOnly: true })).toEqual({
      portalOrigin: 'https://a.ac.id',
      portalWwwOrigin: 'https://www.a.ac.id',
    });
  });

  test('names the www setting when that one is wrong', () => {
    expect(() =>
      parsePortalSettings({ portalOrigin: 'https://a.ac.id', portalWwwOrigin: 'https://www.a.ac.id/' }),
    ).toThrow(/portalWwwOrigin/);
  });
});
