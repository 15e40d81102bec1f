// What a file's first bytes say it is, against the kind (picture, audio, video,
// PDF) it was declared as. A picture is served as the picture type its bytes are.
const ascii = (data: Buffer, at: number, text: string) => data.length >= at + text.length && data.subarray(at, at + text.length).toString('latin1') === text;

const riff = (data: Buffer, form: string) => ascii(data, 0, 'RIFF') && ascii(data, 8, form);
const ebml = (data: Buffer) => data.length >= 4 && data.readUInt32BE(0) === 0x1a45dfa3;
const isoMedia = (data: Buffer) => ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'].some((box) => ascii(data, 4, box));
const mpegAudio = (data: Buffer) => ascii(data, 0, 'ID3') || (data.length >= 2 && data[0] === 0xff && (data[1] & 0xe0) === 0xe0);

const pictures: Array<[string, (data: Buffer) => boolean]> = [
  ['image/jpeg', (d) => d.length >= 3 && d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff],
  ['image/png', (d) => d.length >= 8 && d.readUInt32BE(0) === 0x89504e47 && d.readUInt32BE(4) === 0x0d0a1a0a],
  ['image/gif', (d) => ascii(d, 0, 'GIF87a') || ascii(d, 0, 'GIF89a')],
  ['image/webp', (d) => riff(d, 'WEBP')],
];

const checks: Record<string, (data: Buffer) => boolean> = {
  image: (d) => pictureTypeOf(d) !== null,
  audio: (d) => ebml(d) || isoMedia(d) || ascii(d, 0, 'OggS') || riff(d, 'WAVE') || ascii(d, 0, 'ADIF') || mpegAudio(d),
  video: (d) => ebml(d) || isoMedia(d),
  pdf: (d) => ascii(d, 0, '%PDF-'),
};

function kindOf(contentType: string): string | null {
  if (contentType === 'application/pdf') return 'pdf';
  const top = contentType.split('/')[0];
  return top in checks ? top : null;
}

/** The picture type the bytes are of; null when they are no picture known here. */
export function pictureTypeOf(data: Buffer): string | null {
  return pictures.find(([, test]) => test(data))?.[0] ?? null;
}

/** False when the declared type is a picture, audio, video or PDF type and the bytes are not of that kind. */
export function bytesMatchType(contentType: string, data: Buffer): boolean {
  const kind = kindOf(contentType);
  return kind === null || checks[kind](data);
}
