/*
 * Pins down the reply parser through tables of short inputs, first for blocks, then for inline
 * spans, then for the space between blocks. Results are reduced before comparison, blocks by
 * `brief` and spans by `plain`, so that each case fits on one line. Many cases record what the
 * rules leave as plain text, which matters as much as what they recognise.
 */
import { describe, expect, it } from 'vitest';
import { _gap, _K, _parse, _richSpans, _spans, type _B, type Span } from './markdown_parser';

/** Blocks without their empty fields, to keep the table short. */
function brief(blocks: _B[]): unknown[] {
  return blocks.map((b) => {
    const out: Record<string, unknown> = { kind: b.kind };
    // A field is left out when it holds its default, and `toEqual` rejects unexpected ones, so an
    // expectation without `level` also asserts level 0.
    if (b.text !== '') out.text = b.text;
    if (b.level !== 0) out.level = b.level;
    if (b.lang !== '') out.lang = b.lang;
    if (b.number !== 0) out.number = b.number;
    if (b.rows.length > 0) out.rows = b.rows;
    return out;
  });
}

describe('_parse', () => {
  // Some results follow from the order and strictness of the rules. A rule needs an unbroken run,
  // so `- - -` falls through to the bullet pattern and keeps `- -` as its text. Depth is half the
  // count of leading characters, rounded down: two spaces give 1, a single tab gives 0. A blank
  // line adds no block, so a quote after it still finds the earlier quote last and joins it.
  // Paragraph lines lose only their trailing blanks, which is why `  suite` keeps its indent.
  it.each<[string, string, unknown[]]>([
    ['CR LF as LF', 'a\r\nb', [{ kind: _K.p, text: 'a\nb' }]],
    ['heading keeps trailing number signs', '### Titre ###', [{ kind: _K.h, level: 3, text: 'Titre ###' }]],
    ['seven number signs', '####### x', [{ kind: _K.p, text: '####### x' }]],
    ['number sign without a blank', '#x', [{ kind: _K.p, text: '#x' }]],
    ['spaced hyphens are an item', '- - -', [{ kind: _K.bullet, text: '- -' }]],
    ['three asterisks are a rule', '***', [{ kind: _K.rule }]],
    ['bold asterisks are text', '***gras***', [{ kind: _K.p, text: '***gras***' }]],
    ['two spaces of indent', '  - b', [{ kind: _K.bullet, text: 'b', level: 1 }]],
    ['a tab of indent', '\t- b', [{ kind: _K.bullet, text: 'b' }]],
    ['bullet sign', '• point', [{ kind: _K.bullet, text: 'point' }]],
    ['closing parenthesis', '1) un', [{ kind: _K.number, number: 1, text: 'un' }]],
    ['leading zeros', '007. sept', [{ kind: _K.number, number: 7, text: 'sept' }]],
    ['four digits', '1234. x', [{ kind: _K.p, text: '1234. x' }]],
    ['a decimal', '12.5 %', [{ kind: _K.p, text: '12.5 %' }]],
    ['quotes across a blank line', '> a\n\n> b', [{ kind: _K.quote, text: 'a\nb' }]],
    ['quotes around a paragraph', '> a\ntexte\n> b', [{ kind: _K.quote, text: 'a' }, { kind: _K.p, text: 'texte' }, { kind: _K.quote, text: 'b' }]],
    ['table with separator', '| A | B |\n|---|---|\n| 1 | 2 |', [{ kind: _K.table, rows: [['A', 'B'], ['1', '2']] }]],
    ['one-row table', '| x |', [{ kind: _K.table, rows: [['x']] }]],
    ['short second row', '| a | b |\n| z |', [{ kind: _K.table, rows: [['a', 'b'], ['z']] }]],
    ['a line of pipes only', '|', [{ kind: _K.table, rows: [[]] }]],
    ['a pipe inside a line', 'a | b', [{ kind: _K.p, text: 'a | b' }]],
    ['an unclosed fence', '```json\n{"a":\n  1', [{ kind: _K.code, lang: 'json', text: '{"a":\n  1' }]],
    ['a fence kept verbatim and closed by any backtick line', 'x\n``` py \n  a  \n  ```end\ny', [{ kind: _K.p, text: 'x' }, { kind: _K.code, lang: 'py', text: '  a  ' }, { kind: _K.p, text: 'y' }]],
    ['hyphens under a paragraph are a rule', 'Titre\n---', [{ kind: _K.p, text: 'Titre' }, { kind: _K.rule }]],
    ['an indented line after an item', '- a\n  suite', [{ kind: _K.bullet, text: 'a' }, { kind: _K.p, text: '  suite' }]],
    ['markup-like HTML is text', '<b>x</b>', [{ kind: _K.p, text: '<b>x</b>' }]],
    ['a byte order mark is whitespace', '\uFEFF# T', [{ kind: _K.h, level: 1, text: 'T' }]],
    ['nothing', '', []],
  ])('%s', (_name, text, expected) => {
    expect(brief(_parse(text))).toEqual(expected);
  });
});

/**
 * Reduces each span to its text and the names of its set flags. Names come in the order they were
 * added, outer style first, hence `bold+italic` for italic inside bold.
 */
const plain = (spans: Span[]) => spans.map((s) => [s.text, Object.keys(s.style).filter((k) => s.style[k as keyof typeof s.style]).join('+')]);

describe('_spans', () => {
  // In `***gras***` the first two asterisks open bold and the search finds the closing pair at
  // index 7, so `*gras` is bold and the tenth character is left over as text. In `*a**` the
  // candidate closing asterisk is followed by another, which rules out italic. The boolean column
  // is `open`: it lets unclosed code or bold run to the end.
  it.each<[string, string, boolean, Array<[string, string]>]>([
    ['bold', 'a **b** c', false, [['a ', ''], ['b', 'bold'], [' c', '']]],
    ['unclosed bold, closed', '**gras', false, [['**gras', '']]],
    ['unclosed bold, open', '**gras', true, [['gras', 'bold']]],
    ['asterisks around bold', '***gras***', false, [['*gras', 'bold'], ['*', '']]],
    ['italic', '*a*', false, [['a', 'italic']]],
    ['a space after the asterisk', 'x * y*', false, [['x * y*', '']]],
    ['closing asterisk doubled', '*a**', false, [['*a**', '']]],
    ['inline code is not read further', '`**x**` y', false, [['**x**', 'code'], [' y', '']]],
    ['unclosed code, open', 'a `b', true, [['a ', ''], ['b', 'code']]],
    ['unclosed code, closed', 'a `b', false, [['a `b', '']]],
    ['link equal to its address', '[doc](doc)', false, [['doc', 'link']]],
    ['link with an address', '[doc](http://x)', false, [['doc', 'link'], [' (http://x)', 'address']]],
    ['blank in the address', '[doc](x y)', false, [['[doc](x y)', '']]],
    ['italic inside bold', '**a *b* c**', false, [['a ', 'bold'], ['b', 'bold+italic'], [' c', 'bold']]],
    ['HTML stays text', '<b>x</b>', false, [['<b>x</b>', '']]],
  ])('%s', (_name, text, open, expected) => {
    expect(plain(_spans(text, {}, open))).toEqual(expected);
  });

  // The caret's style builds on the one passed in, not on the last span's, so it is not bold here.
  it('the caret follows after a thin space and opens the markers', () => {
    expect(plain(_richSpans('**gras', {}, true))).toEqual([
      ['gras', 'bold'],
      ['\u2009▍', 'caret'],
    ]);
  });
});

describe('_gap', () => {
  // Uses parsed blocks instead of hand-built ones; the heading and item lines each end what
  // precedes them, which yields exactly four.
  const [p, h, bullet, number] = _parse('p\n# h\n- b\n1. n');
  // Columns are name, previous block, current block and gap. A heading is tested first and gets 18
  // whatever precedes it; 5 needs an item on both sides, and other pairs get 11.
  it.each<[string, _B, _B, number]>([
    ['a heading', p, h, 18],
    ['a list item after another of either kind', bullet, number, 5],
    ['an item after a paragraph', p, bullet, 11],
  ])('above %s', (_name, previous, current, gap) => {
    expect(_gap(previous, current)).toBe(gap);
  });
});
