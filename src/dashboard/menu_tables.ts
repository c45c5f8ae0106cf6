import type { IconName } from '../icons/app_icons';
import { cardPagesOf, pageEntry, type PortalPageName } from '../pages/catalogue';
import type { Role } from '../session/session_record';

export type { IconName };

/** One card of a dashboard's grid: its glyph, its label and the page it opens. */
export interface MenuEntry {
  readonly label: string;
  readonly icon: IconName;
  /** Drawn white on a round coloured background; false for a glyph that is filled by itself. */
  readonly circled: boolean;
  /** The catalogue page the card opens. */
  readonly page: PortalPageName;
}

/** A role's cards, made from the page catalogue's rows. */
export function menuOf(role: Role): readonly MenuEntry[] {
  return Object.freeze(
    cardPagesOf(role).map((page) => {
      const { title, icon, circled } = pageEntry(page);
      return Object.freeze({ label: title, icon, circled: circled !== false, page });
    }),
  );
}

export const STUDENT_MENU = menuOf('mahasiswa');
export const LECTURER_MENU = menuOf('dosen');
