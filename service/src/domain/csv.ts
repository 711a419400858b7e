// The export opens in a spreadsheet: a UTF-8 byte-order mark so that Turkish letters read right, ";" between
// cells as a Turkish-language spreadsheet expects, CRLF line ends and RFC 4180 quoting. A cell that holds a ","
// is quoted as well: a spreadsheet that splits on commas would otherwise start a new cell, and maybe a formula, there.

const formulaStart = /^[=+\-@\t\r]/;
const needsQuotes = /[;,"\r\n]/;

/** A cell that a spreadsheet shows as text: never run as a formula, quoted where it holds a separator. */
export function csvCell(text: string): string {
  const safe = formulaStart.test(text) ? `'${text}` : text;
  return needsQuotes.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

export function csvLine(cells: readonly string[]): string {
  return `${cells.map(csvCell).join(';')}\r\n`;
}

/** What a document begins with: the byte-order mark and the header's line. */
export function csvStart(header: readonly string[]): string {
  return `\uFEFF${csvLine(header)}`;
}

/** Kuruş as a Turkish spreadsheet reads an amount: 125000 is "1250,00". */
export function csvMoney(kurus: number): string {
  return `${String(Math.trunc(kurus / 100))},${String(kurus % 100).padStart(2, '0')}`;
}
