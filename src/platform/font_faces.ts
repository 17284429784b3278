/**
 * The Poppins faces the app draws with. Phones pick a font file by family name, not by
 * weight, so each weight is its own family name (see `poppins()` in ui_kit/typography).
 * `firstPage`: drawn by a first page as it opens (the log-in page: regular and medium; the
 * splash: regular and bold), so the web page preloads it and the first paint waits for
 * it; the others load once the first page is up.
 */
export const POPPINS_FACES = [
  { family: 'Poppins', weight: 400, firstPage: true },
  { family: 'Poppins_500Medium', weight: 500, firstPage: true },
  { family: 'Poppins_600SemiBold', weight: 600, firstPage: false },
  { family: 'Poppins_700Bold', weight: 700, firstPage: true },
  { family: 'Poppins_800ExtraBold', weight: 800, firstPage: false },
] as const;

export type PoppinsFace = (typeof POPPINS_FACES)[number];
