// Readable names for saved card pictures: markings-early-bird-2026.png, payslip-juan-2026-03.png.

/** Lower-case words joined by "-", accents dropped: "Señor Kelso #2" gives "senor-kelso-2". */
export function fileNamePart(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** The parts that are not empty, joined by "-", with ".png". */
export function cardFileName(...parts: (string | number)[]): string {
  return `${parts.map((part) => fileNamePart(String(part))).filter(Boolean).join('-')}.png`;
}

export const twoDigits = (month: number): string => String(month).padStart(2, '0');
