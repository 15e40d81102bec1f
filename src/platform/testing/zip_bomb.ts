// A workbook-shaped zip whose sheet unzips to far more than its file size: one
// row repeated, deflated. Under Node only (tests and benchmarks).
import { deflateRawSync } from 'node:zlib';

/**
 * A file ready for the archive: data is already raw deflate output, while size is its length
 * before compression, which the headers record separately.
 */
interface Entry {
  readonly name: string;
  readonly data: Uint8Array;
  readonly size: number;
}

/**
 * Lays out each local header, name and data, then the central directory, then the end record.
 * Sizes and offsets are little-endian, and bytes left unwritten stay zero.
 */
function zipOf(entries: readonly Entry[]): Uint8Array {
  const parts: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    // Method 8 is deflate, without a zlib wrapper, hence deflateRawSync for the data.
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(entry.data.length, 18);
    local.writeUInt32LE(entry.size, 22);
    local.writeUInt16LE(name.length, 26);
    parts.push(local, name, Buffer.from(entry.data));
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(entry.data.length, 20);
    central.writeUInt32LE(entry.size, 24);
    central.writeUInt16LE(name.length, 28);
    // Must be written before offset advances: it points to this entry's local header, 0 for the
    // first.
    central.writeUInt32LE(offset, 42);
    directory.push(central, name);
    offset += local.length + name.length + entry.data.length;
  }
  const directoryBytes = Buffer.concat(directory);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directoryBytes.length, 12);
  // After the loop, offset is the length of all local parts, which is where the directory starts.
  end.writeUInt32LE(offset, 16);
  return new Uint8Array(Buffer.concat([...parts, directoryBytes, end]));
}

/** An .xlsx-shaped file whose sheet holds about `unzippedMegabytes` of XML. */
export function zipBombWorkbook(unzippedMegabytes: number): Uint8Array {
  const row = Buffer.from('<row><c t="inlineStr"><is><t>21A1234 BOMBE 12</t></is></c></row>');
  // The fill repeats the row to the end of the buffer. The row is 64 bytes, so each megabyte holds
  // 16,384 whole rows, and the full sheet is in memory before it is deflated.
  const sheet = Buffer.alloc(unzippedMegabytes * 1024 * 1024, row);
  const types = Buffer.from('<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>');
  return zipOf([
    { name: '[Content_Types].xml', data: deflateRawSync(types), size: types.length },
    { name: 'xl/worksheets/sheet1.xml', data: deflateRawSync(sheet, { level: 9 }), size: sheet.length },
  ]);
}
