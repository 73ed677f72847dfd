// A one-page PDF written by hand: catalog, page tree, one page, the two standard Helvetica fonts,
// one content stream, an info dictionary and a byte-exact cross-reference table. The whole file is
// ASCII (non-ASCII text is written as octal escapes in WinAnsiEncoding), so string length is byte
// length when the offsets are counted.

export interface PdfText {
  x: number;
  y: number;
  size: number;
  bold?: boolean;
  text: string;
}

export interface PdfRule {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  width: number;
  /** Stroke colour as three components between 0 and 1. */
  rgb: readonly [number, number, number];
}

/** The few characters of Windows-1252 outside Latin-1 that invoices use. */
const WIN_ANSI_EXTRAS: Record<string, number> = {
  '€': 0x80,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
};

/** A PDF literal string: "(...)" with \, ( and ) escaped and every byte above 126 in octal. */
export function pdfString(text: string): string {
  let out = '(';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0x3f;
    const byte =
      code >= 0x20 && code <= 0x7e ? code : code >= 0xa0 && code <= 0xff ? code : (WIN_ANSI_EXTRAS[char] ?? 0x3f);
    if (byte === 0x5c || byte === 0x28 || byte === 0x29) out += `\\${String.fromCharCode(byte)}`;
    else if (byte > 0x7e) out += `\\${byte.toString(8).padStart(3, '0')}`;
    else out += String.fromCharCode(byte);
  }
  return `${out})`;
}

function pdfDate(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `D:${date.getUTCFullYear()}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}${two(date.getUTCHours())}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}Z`;
}

export function writePdf(title: string, texts: PdfText[], rules: PdfRule[], created: Date): Buffer {
  const n = (value: number): string => String(Math.round(value * 100) / 100);
  const content = [
    ...rules.map(
      (r) => `${r.rgb.map(n).join(' ')} RG ${n(r.width)} w ${n(r.x1)} ${n(r.y1)} m ${n(r.x2)} ${n(r.y2)} l S`,
    ),
    ...texts.map(
      (t) =>
        `BT /${t.bold === true ? 'F2' : 'F1'} ${n(t.size)} Tf 1 0 0 1 ${n(t.x)} ${n(t.y)} Tm ${pdfString(t.text)} Tj ET`,
    ),
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    `<< /Title ${pdfString(title)} /Producer (Travesa sandbox) /CreationDate (${pdfDate(created)}) >>`,
  ];
  let file = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(file.length);
    file += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = file.length;
  // Each cross-reference entry is exactly 20 bytes: 10-digit offset, 5-digit generation, type, EOL.
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) file += `${String(offset).padStart(10, '0')} 00000 n \n`;
  file += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(file, 'latin1');
}
