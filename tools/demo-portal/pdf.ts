/** A one-page PDF 1.4 document of plain text lines, in the standard Helvetica fonts (no embedding). */

export interface PdfText {
  title: string;
  /** Smaller line under the title. */
  subtitle?: string;
  /** Body lines; "" leaves a gap. */
  lines: readonly string[];
}

const PAGE_WIDTH = 595; // A4 in points
const PAGE_HEIGHT = 842;
const MARGIN = 56;

/** A PDF literal string: WinAnsi bytes, with the three special characters escaped. */
function pdfString(text: string): string {
  const latin = text.replace(/[^\x20-\x7e\xa0-\xff]/g, (c) => c.normalize('NFD').replace(/[^\x20-\x7e]/g, '') || '?');
  return `(${latin.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

function contentStream({ title, subtitle, lines }: PdfText): string {
  const out: string[] = [];
  let y = PAGE_HEIGHT - MARGIN - 18;
  out.push(`BT /F2 18 Tf ${MARGIN} ${y} Td ${pdfString(title)} Tj ET`);
  if (subtitle !== undefined) {
    y -= 20;
    out.push(`BT /F1 11 Tf ${MARGIN} ${y} Td ${pdfString(subtitle)} Tj ET`);
  }
  y -= 12;
  out.push(`0.2 0.37 0.62 RG 1.5 w ${MARGIN} ${y} m ${PAGE_WIDTH - MARGIN} ${y} l S`);
  y -= 24;
  for (const line of lines) {
    if (y < MARGIN) break;
    if (line !== '') out.push(`BT /F1 11 Tf ${MARGIN} ${y} Td ${pdfString(line)} Tj ET`);
    y -= 16;
  }
  return out.join('\n');
}

/** The whole file: objects, a cross-reference table with exact byte offsets, and the trailer. */
export function onePagePdf(text: PdfText): Buffer {
  const stream = contentStream(text);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    `<< /Title ${pdfString(text.title)} /Producer (Portal Akademik Demo) >>`,
  ];
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\n`;
  body += `startxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
