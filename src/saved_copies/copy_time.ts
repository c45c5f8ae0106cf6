const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'] as const;

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** When a copy was taken, in the phone's local time: "21 Des 2026 08.15". */
export function copyTimeText(savedAt: number): string {
  const at = new Date(savedAt);
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()} ${twoDigits(at.getHours())}.${twoDigits(at.getMinutes())}`;
}

/** The banner over a copy shown in place of a page that could not load. */
export function copyBannerText(savedAt: number): string {
  return `Salinan tersimpan · ${copyTimeText(savedAt)} · tidak terhubung`;
}

/** The banner over a copy shown while the live page loads beneath it. */
export function loadingLiveBannerText(savedAt: number): string {
  return `Salinan tersimpan · ${copyTimeText(savedAt)} · memuat versi terbaru…`;
}

/** The banner over a copy whose live page the app itself stopped (a meeting link opened outside). */
export function stoppedLiveBannerText(savedAt: number): string {
  return `Salinan tersimpan · ${copyTimeText(savedAt)}`;
}

export const OPEN_COPY_LABEL = 'Buka salinan tersimpan';
export const OFFLINE_MODE_BANNER = 'Mode offline · salinan tersimpan';
export const NO_COPY_TEXT = 'Belum ada salinan untuk halaman ini';
