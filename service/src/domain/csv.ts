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

export function csvDocument(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const lines = [header, ...rows].map((cells) => `${cells.map(csvCell).join(';')}\r\n`);
  return `\uFEFF${lines.join('')}`;
}

/** Kuruş as a Turkish spreadsheet reads an amount: 125000 is "1250,00". */
export function csvMoney(kurus: number): string {
  return `${String(Math.trunc(kurus / 100))},${String(kurus % 100).padStart(2, '0')}`;
}
