import { copyBannerText, copyTimeText } from './copy_time';

describe('the time of a copy', () => {
  test.each([
    [new Date(2026, 11, 21, 8, 15), '21 Des 2026 08.15'],
    [new Date(2027, 0, 1, 0, 5), '1 Jan 2027 00.05'],
    [new Date(2026, 4, 9, 23, 59), '9 Mei 2026 23.59'],
    [new Date(2026, 7, 17, 12, 0), '17 Agu 2026 12.00'],
    [new Date(2026, 9, 31, 7, 30), '31 Okt 2026 07.30'],
  ])('%s reads "%s" in local time', (date, text) => {
    expect(copyTimeText(date.getTime())).toBe(text);
  });

  test('the banner over a copy', () => {
    expect(copyBannerText(new Date(2026, 11, 21, 8, 15).getTime())).toBe(
      'Salinan tersimpan · 21 Des 2026 08.15 · tidak terhubung',
    );
  });
});
