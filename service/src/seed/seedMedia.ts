/*
 * Supplies the files attached to the seeded messages. A table gives each media kind a file name, a
 * content type and a function that yields its bytes: the tap picture and the PDFs are built in
 * code, the others are read from the media folder. The builders write the PNG and PDF formats by
 * hand, so lengths, checksums and offsets must match the bytes exactly.
 */
import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

function pngChunk(type: string, data: Buffer): Buffer {
  // The length counts the data alone, while the checksum covers the type and the data; mixing
  // these up makes readers reject the chunk.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A small picture of a dripping tap: a tiled wall, a grey basin and blue drops. */
export function makeSinkPng(width = 160, height = 120): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // The extra first byte of each row is the PNG filter type. It stays 0, meaning no filter, so
    // pixel x starts at 1 + x * 3.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const grout = x % 20 === 0 || y % 20 === 0;
      let rgb = grout ? [200, 205, 210] : [235, 240, 245];
      // Later colours win: the basin covers the tiles below row 80, then come the drops, then the
      // tap.
      if (y > 80) rgb = [150, 155, 165];
      // Shapes have fixed positions around column 80, so another width or height crops or extends
      // the scene instead of scaling it.
      const dx = x - 80;
      for (const [cy, r] of [[50, 6], [66, 4]]) {
        if (dx * dx + (y - cy) * (y - cy) <= r * r) rgb = [66, 153, 225];
      }
      if (y < 30 && x > 74 && x < 86) rgb = [113, 128, 150];
      row.set(rgb, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Brackets delimit PDF strings and a backslash escapes, so "(large)" has to become "\(large\)" or
 * the string would end early.
 */
function pdfText(value: string): string {
  return value.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page PDF with a title and lines of text, with a correct cross-reference table. */
export function makeTextPdf(title: string, lines: readonly string[]): Buffer {
  // Moves are relative: the title sits at 720, the first line at 688 and each next one 18 lower.
  // Long lines are not wrapped, and a 40th line would fall below the page.
  const text = [
    'BT /F1 20 Tf 72 720 Td', `(${pdfText(title)}) Tj`, '/F1 12 Tf 0 -32 Td',
    ...lines.flatMap((line) => [`(${pdfText(line)}) Tj`, '0 -18 Td']),
    'ET',
  ].join('\n');
  // The position in this list fixes the object number, and references such as "4 0 R" rely on it,
  // so reordering means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // The offset must be taken before the object is appended, and in latin1 bytes, the encoding of
    // the final buffer.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  // Entry 0 is the required free entry, hence one more entry than objects. Each entry must be
  // exactly 20 bytes, which the space before the line break completes.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

export type SeedMediaKind = 'sinkPhoto' | 'viewPhoto' | 'noiseVideo' | 'menuPdf' | 'shuttlePdf';

export interface SeedMediaFile {
  fileName: string;
  contentType: string;
  /**
   * A function, so nothing is drawn or read until the bytes are asked for.
   */
  bytes: () => Buffer;
}

// The picture and the video were recorded once in a browser (a canvas and its media recorder).
const fixture = (name: string) => () => readFileSync(new URL(`./media/${name}`, import.meta.url));

export const seedMediaFiles: Record<SeedMediaKind, SeedMediaFile> = {
  sinkPhoto: { fileName: 'seed-sink-photo.png', contentType: 'image/png', bytes: () => makeSinkPng() },
  viewPhoto: { fileName: 'seed-sunset-view.jpg', contentType: 'image/jpeg', bytes: fixture('sunset-view.jpg') },
  noiseVideo: { fileName: 'seed-air-conditioner.webm', contentType: 'video/webm', bytes: fixture('air-conditioner.webm') },
  menuPdf: {
    fileName: 'seed-room-service-menu.pdf',
    contentType: 'application/pdf',
    bytes: () => makeTextPdf('Room service menu', [
      'Served from 6:30am to 11pm. Dial 0 or text us to order.',
      'Club sandwich, fries ........ $16',
      'Caesar salad ................ $12',
      'Margherita pizza ............ $18',
      'Chocolate cake .............. $9',
    ]),
  },
  shuttlePdf: {
    fileName: 'seed-shuttle-timetable.pdf',
    contentType: 'application/pdf',
    bytes: () => makeTextPdf('Airport shuttle', [
      'Every 30 minutes from 5am to 11pm.',
      'Pick-up at the main entrance; drop-off at every terminal.',
      'Free for hotel guests.',
    ]),
  },
};
