// Readable names for the files a breeder saves: markings-early-bird-2026.png, expenses-2026.csv.
// One rule for the pictures the app draws and the spreadsheets the service writes.

/** Lower-case words joined by "-", accents dropped: "Señor Kelso #2" gives "senor-kelso-2". */
export function fileNamePart(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** The parts that are not empty, joined by "-", with the extension: ("png", "payslip", "Juan", 2026). */
export function readableFileName(extension: string, ...parts: (string | number)[]): string {
  return `${parts.map((part) => fileNamePart(String(part))).filter(Boolean).join('-')}.${extension}`;
}
