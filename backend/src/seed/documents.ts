/*
 * Gives the demo business a handful of documents whose file contents are built in memory: plain
 * text, a hand-written PDF and a hand-encoded PNG. For each sample the seeder makes the bytes,
 * stores them in the data folder, and inserts a row that carries the returned file name. One
 * sample is also tied to an appointment, which then receives its own copy of the attachment.
 * Contacts and calendar events are looked up as they stand, so they must be written earlier for
 * the links to be made.
 */
import { deflateSync } from 'node:zlib';
import { findUser } from '../businesses.ts';
import { listContacts } from '../contacts.ts';
import { prepared } from '../db.ts';
import { attachmentCopy, DocumentStore, setEventAttachment, storeDocumentFile } from '../documents.ts';
import type { Seeder } from './context.ts';

const dayMs = 24 * 60 * 60 * 1000;

/** A one-page PDF showing a few lines of text. */
export function samplePdf(lines: readonly string[]): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes, so all three need a backslash in
  // front to be shown as text.
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);
  // The ' operator moves down by the leading set with TL and then shows its string, so the first
  // line sits at 760 - 18 = 742 and each further one 18 points lower. An empty string leaves a
  // blank line.
  const content = ['BT', '/F1 14 Tf', '72 760 Td', '18 TL', ...lines.map((line) => `(${escape(line)}) '`), 'ET'].join('\n');
  // The order fixes the object numbers: the first entry becomes object 1, and references such as
  // "4 0 R" count on these positions.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object is appended, because the xref table needs the byte where it begins.
    // Object 1 starts at 9, just after the header line.
    offsets.push(Buffer.byteLength(pdf));
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf);
  // Entry 0 is the head of the free list that the format requires, hence one entry more than there
  // are objects.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each xref entry must be exactly 20 bytes, which is why the offset is padded to ten digits and
  // a space stands before the line break.
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Lines must be plain ASCII: the lengths and offsets above are counted in UTF-8 bytes while the
  // output is Latin-1, and the two agree only there.
  return Buffer.from(pdf, 'latin1');
}

/**
 * The CRC-32 step worked out beforehand for each byte value, so that crc32 can advance a whole
 * byte at a time instead of bit by bit.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // The shift by zero makes the result unsigned; XOR yields a signed number, and writeUInt32BE
  // throws on a negative one.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * A chunk's length counts the data alone, while its checksum covers the type and the data. An
 * empty IEND therefore has length 0 but still a checksum.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small colour swatch image: a left-to-right blend of two RGB colours. */
export function samplePng(width: number, height: number, from: [number, number, number], to: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    // Each row opens with its filter byte, 0 for unfiltered. A 48 by 24 image thus has 24 * (1 +
    // 48 * 3) = 3480 bytes before compression.
    rows.push(0);
    for (let x = 0; x < width; x++) {
      // Runs from 0 in the first column to 1 in the last, so both end colours appear exactly; a
      // width of 1 would otherwise divide by zero.
      const t = width > 1 ? x / (width - 1) : 0;
      for (let c = 0; c < 3; c++) rows.push(Math.round(from[c] + (to[c] - from[c]) * t));
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.from(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

interface SampleDocument {
  name: string;
  description: string;
  ext: string;
  /**
   * A function, so that nothing is built until the seeder knows it has a folder to write to.
   */
  bytes: () => Buffer;
  daysAgo: number;
  /** Lies in the folder of the business's first client. */
  inClientFolder?: boolean;
  /** Is attached to the next appointment with a client. */
  onAppointment?: boolean;
}

const sampleDocuments: SampleDocument[] = [
  {
    name: 'Price list 2026',
    description: 'Current prices for cuts, colour and treatments',
    ext: 'csv',
    bytes: () =>
      Buffer.from(
        [
          'Service,Duration,Price',
          "Women's cut,60 minutes,65.00",
          "Men's cut,30 minutes,35.00",
          'Full colour,120 minutes,140.00',
          'Balayage,150 minutes,180.00',
          'Blow-dry,45 minutes,40.00',
          '',
        ].join('\r\n'),
      ),
    daysAgo: 40,
  },
  {
    name: 'Colour consent form',
    description: 'Signed before the first colour treatment',
    ext: 'pdf',
    bytes: () =>
      samplePdf([
        'Maple & Moss Hair Studio',
        'Colour treatment consent',
        '',
        'I confirm that a patch test was carried out 48 hours',
        'before my appointment and that I had no reaction.',
        '',
        'Signature: ______________________   Date: ____________',
      ]),
    daysAgo: 21,
    inClientFolder: true,
  },
  {
    name: 'Colour formula',
    description: 'Copper 7.4 with 20 vol, 35 minutes',
    ext: 'txt',
    bytes: () => Buffer.from('Roots: 7.4 copper + 20 vol, 1:1.5, 35 min\nLengths: gloss 8.34, 10 min\n'),
    daysAgo: 9,
    inClientFolder: true,
  },
  {
    name: 'Shade swatch',
    description: 'The shade agreed on at the consultation',
    ext: 'png',
    bytes: () => samplePng(48, 24, [184, 98, 50], [231, 176, 120]),
    daysAgo: 3,
    onAppointment: true,
  },
  {
    name: 'Aftercare tips',
    description: 'Handed to clients after a colour treatment',
    ext: 'txt',
    bytes: () =>
      Buffer.from(
        [
          'Aftercare for coloured hair',
          '- Wait 48 hours before the first wash.',
          '- Use a sulphate-free shampoo.',
          '- Rinse with cool water to keep the shine.',
          '',
        ].join('\n'),
      ),
    daysAgo: 1,
  },
];

/** The next appointment with a client that is still to come (or the latest one), for an attachment. */
function appointmentToAttach(db: Parameters<Seeder>[0]['db'], companyId: string, now: Date): string | undefined {
  const rows = prepared(db, 'SELECT id, start_time AS start, data FROM calendar_events WHERE company_id = ? ORDER BY start_time').all(
    companyId,
  ) as { id: string; start: string; data: string }[];
  // Personal events carry no contact name and drop out here, as do cancelled ones.
  const withClient = rows.filter((row) => {
    const event = JSON.parse(row.data) as Record<string, unknown>;
    return typeof event.contactName === 'string' && event.contactName !== '' && event.isCancelled !== true;
  });
  // The rows are in start order, so the first match is the nearest and the last is the latest. The
  // comparison is on text and needs start_time in the same UTC form as toISOString.
  return (withClient.find((row) => row.start >= now.toISOString()) ?? withClient.at(-1))?.id;
}

/** Sample documents with real files: two in a client's folder and one attached to an appointment. */
export const seedDocuments: Seeder = ({ db, companyId, userId, now, dataDir }) => {
  const user = findUser(db, userId);
  // Without a folder or a user no rows are written either, so no document is left pointing at a
  // file that does not exist.
  if (!dataDir || !user) return;
  const store = new DocumentStore(db);
  const client = listContacts(db, companyId)[0];
  // With no clients this stays undefined, and the samples meant for a folder are inserted without
  // a contact.
  const clientId = typeof client?._id === 'string' ? client._id : undefined;
  const eventId = appointmentToAttach(db, companyId, now);
  for (const sample of sampleDocuments) {
    const bytes = sample.bytes();
    const row = store.insert(
      companyId,
      user,
      {
        name: sample.name,
        description: sample.description,
        ext: sample.ext,
        size: bytes.length,
        fileName: storeDocumentFile(dataDir, bytes),
        contactId: sample.inClientFolder ? clientId : undefined,
        eventId: sample.onAppointment ? eventId : undefined,
      },
      new Date(now.getTime() - sample.daysAgo * dayMs),
    );
    // The link is held on both sides: the row names the event, and the event gets a copy of the
    // row's details. This can only follow the insert, which supplies the row's id.
    if (row.eventId) setEventAttachment(db, companyId, row.eventId, row.id, attachmentCopy(db, row));
  }
};
