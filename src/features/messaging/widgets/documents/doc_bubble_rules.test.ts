/*
 * Checks the document card's texts and values as tables of cases run through pure functions. The
 * cases share constant fixtures and nothing mutable, so their order is free. Names go through
 * extOf and then kindOf, while statusLine calls fmt for its sizes, so a change of rounding in fmt
 * can fail two tables at once.
 */
import { describe, expect, it } from 'vitest';
import { extOf, fmt, kindOf, shorten, sizeFrom, statusLine } from './doc_bubble_rules';

describe('document card rules', () => {
  it.each<[string, Record<string, unknown> | null, number | null]>([
    ['a zero size skipped for a text size', { size: 0, file_size: '2048' }, 2048],
    ['the integer part of a number', { bytes: 12.7 }, 12],
    ['a text that is no integer', { size: 'abc' }, null],
    ['no metadata', null, null],
    ['the first key that qualifies, in key order', { bytes: 5, attachment_size: 7, file_size: -3 }, 7],
    ['below one byte after truncation', { size: 0.4 }, null],
    ['a decimal text', { size: '12.5' }, null],
    ['a boolean', { size: true }, null],
  ])('sizeFrom: %s', (_label, metadata, expected) => {
    // Keys are tried as size, file_size, attachment_size, bytes, whatever the object's own order:
    // -3 is passed over and 7 wins although 5 is written first.
    expect(sizeFrom(metadata)).toBe(expected);
  });

  it.each<[number, string]>([
    [1023, '1023 o'],
    [1024, '1 Ko'],
    [1536, '2 Ko'],
    [1_048_575, '1024 Ko'],
    [1_048_576, '1,0 Mo'],
    [1_572_864, '1,5 Mo'],
  ])('%i bytes read "%s" on the card and on the review page', (bytes, text) => {
    // The unit is chosen before rounding, so 1 048 575 bytes stay in Ko and round up to 1024
    // instead of becoming 1,0 Mo.
    expect(fmt(bytes)).toBe(text);
  });

  // Pads to 40 characters in all: ".pdf" leaves 36 letters, of which shorten keeps 30 - 1 - 4 = 25
  // before the "…".
  const forty = (ext: string) => `${'a'.repeat(40 - ext.length)}${ext}`;
  it.each<[string, string, string]>([
    ['30 characters kept', 'x'.repeat(30), 'x'.repeat(30)],
    ['a 40-character PDF keeps its extension', forty('.pdf'), `${'a'.repeat(25)}….pdf`],
    ['an eight-letter extension is dropped', forty('.abcdefgh'), `${'a'.repeat(29)}…`],
    ['a five-letter extension (6 with its dot) is kept', forty('.abcde'), `${'a'.repeat(23)}….abcde`],
    ['a leading dot is no extension', `.${'b'.repeat(39)}`, `.${'b'.repeat(28)}…`],
  ])('_shorten: %s', (_label, name, expected) => {
    expect(shorten(name)).toBe(expected);
    expect(shorten(name).length).toBeLessThanOrEqual(30);
  });

  it.each<[string, string, string]>([
    ['notes', 'Fichier', 'file'],
    ['Présentation.KEY', 'KEY', 'file'],
    ['cours.PDF', 'PDF', 'pdf'],
    ['a.docx', 'Word', 'word'],
    ['t.ods', 'Excel', 'sheet'],
    ['s.odp', 'PowerPoint', 'slides'],
    ['z.7z', 'Archive', 'archive'],
    ['lisez.md', 'Texte', 'text'],
    ['photo.webp', 'Image', 'image'],
    ['archive.tar.gz', 'GZ', 'file'],
  ])('_kindOf of "%s" is %s', (name, label, icon) => {
    // toMatchObject leaves the colour out of the comparison.
    expect(kindOf(extOf(name))).toMatchObject({ label, icon });
  });

  const pdf = kindOf('pdf');
  // The idle state each case overrides. For the 37 % case, 3 565 158 bytes × 0.37 gives 1 319 108,
  // which reads 1,3 Mo; exactly 0.02 still shows "…" because the threshold is exclusive.
  const base = { kind: pdf, downloading: false, failed: false, progress: 0, error: null, size: null, pages: null };
  it.each<[string, Parameters<typeof statusLine>[0], string]>([
    ['a one-page PDF', { ...base, pages: 1, size: 1_572_864 }, 'PDF · 1 page · 1,5 Mo'],
    ['a two-page PDF', { ...base, pages: 2, size: 1_572_864 }, 'PDF · 2 pages · 1,5 Mo'],
    ['no size and no pages', base, 'PDF'],
    ['37 % of 3,4 Mo', { ...base, downloading: true, progress: 0.37, size: Math.round(3.4 * 1_048_576) }, '37 % · 1,3 Mo / 3,4 Mo'],
    ['37 % of an unknown size', { ...base, downloading: true, progress: 0.37 }, 'PDF · 37 %'],
    ['2 % or less', { ...base, downloading: true, progress: 0.02, size: 5000 }, 'PDF · …'],
    ['a failure with its text', { ...base, failed: true, error: 'HTTP 500' }, 'HTTP 500 · toucher pour ouvrir'],
    ['a failure without text', { ...base, failed: true }, 'Échec · toucher pour ouvrir'],
  ])('status line: %s', (_label, input, expected) => {
    expect(statusLine(input)).toBe(expected);
  });
});
