/**
 * A small PDF writer for sample documents: pages of text in the standard Helvetica fonts
 * (which need no embedding, hence ASCII text only) with a few filled and framed boxes.
 */
export interface PdfPage {
  heading: string;
  lines: string[];
}

const WIDTH = 595; // A4 in points
const HEIGHT = 842;

function ascii(text: string): string {
  if (!/^[\x20-\x7e]*$/.test(text)) throw new Error(`PDF text must be printable ASCII: ${text}`);
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

function pageContent(page: PdfPage, index: number, count: number, title: string): string {
  const ops = [
    // header band and a framed body area
    '0.77 0.12 0.14 rg',
    `0 ${HEIGHT - 90} ${WIDTH} 90 re f`,
    '0.2 0.2 0.2 RG 1 w',
    `50 120 ${WIDTH - 100} ${HEIGHT - 250} re S`,
    '0.95 0.9 0.75 rg',
    `60 ${HEIGHT - 200} ${WIDTH - 120} 50 re f`,
    '0.18 0.64 1 rg',
    `${WIDTH - 150} 140 80 40 re f`,
    'BT',
    '1 1 1 rg',
    `/F2 22 Tf 50 ${HEIGHT - 55} Td (${ascii(title)}) Tj`,
    'ET',
    'BT',
    '0 0 0 rg',
    `/F2 16 Tf 70 ${HEIGHT - 182} Td (${ascii(page.heading)}) Tj`,
    'ET',
    'BT',
    `/F1 12 Tf 16 TL 70 ${HEIGHT - 240} Td`,
    ...page.lines.map((line) => `(${ascii(line)}) Tj T*`),
    'ET',
    'BT',
    '0.4 0.4 0.4 rg',
    `/F1 10 Tf ${WIDTH / 2 - 30} 60 Td (Page ${index + 1} of ${count}) Tj`,
    'ET',
  ];
  return ops.join('\n');
}

/** A complete PDF file with one page per entry, each headed by `title`. */
export function pdfDocument(title: string, pages: PdfPage[]): Buffer {
  // Objects: 1 catalog, 2 page tree, 3 and 4 fonts, then a page and its content per page.
  const objects: string[] = [];
  const pageIds = pages.map((_, i) => 5 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  pages.forEach((page, i) => {
    const id = pageIds[i];
    const stream = pageContent(page, i, pages.length, title);
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${id + 1} 0 R >>`;
    objects[id + 1] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
