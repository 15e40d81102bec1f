// The small Markdown of the assistant's replies, read by our own rules: a flat
// list of blocks, and the inline spans of a block's text. Every text gives a
// result; what matches no rule stays as written.

export enum _K {
  p = 'p',
  h = 'h',
  bullet = 'bullet',
  number = 'number',
  quote = 'quote',
  code = 'code',
  rule = 'rule',
  table = 'table',
}

export interface _B {
  readonly kind: _K;
  /** Inline text (markers kept) of a paragraph, heading, item or quote; the code of a code block. */
  readonly text: string;
  /** Heading level, or nesting depth of an item. */
  readonly level: number;
  /** The label after a code fence. */
  readonly lang: string;
  /** The number written before a numbered item. */
  readonly number: number;
  readonly rows: readonly (readonly string[])[];
}

function block(kind: _K, fields: Partial<Omit<_B, 'kind'>> = {}): _B {
  return { kind, text: '', level: 0, lang: '', number: 0, rows: [], ...fields };
}

const fence = '```';
const headingPattern = /^(#{1,6})\s+(.*)$/;
const rulePattern = /^(-{3,}|\*{3,}|_{3,})$/;
const bulletPattern = /^[-*•]\s+(.*)$/;
const numberPattern = /^(\d{1,3})[.)]\s+(.*)$/;
const separatorPattern = /^\|[\s:|-]+\|?$/;

function tableRow(line: string): string[] | null {
  const trimmed = line.trim();
  if (separatorPattern.test(trimmed)) return null;
  const cells = trimmed.split('|').map((cell) => cell.trim());
  if (cells.length > 0 && cells[0] === '') cells.shift();
  if (cells.length > 0 && cells[cells.length - 1] === '') cells.pop();
  return cells;
}

export function _parse(text: string): _B[] {
  const lines = text.replace(/\r\n/g, '\n').split('\n');
  const out: _B[] = [];
  let pending: string[] = [];
  const flush = () => {
    if (pending.length === 0) return;
    out.push(block(_K.p, { text: pending.join('\n') }));
    pending = [];
  };

  let i = 0;
  while (i < lines.length) {
    const r = lines[i].trimEnd();
    const t = r.trimStart();
    const depth = Math.floor((r.length - t.length) / 2);
    let match: RegExpExecArray | null;

    if (t.startsWith(fence)) {
      flush();
      const lang = t.slice(fence.length).trim();
      const code: string[] = [];
      i++;
      while (i < lines.length && !lines[i].trimStart().startsWith(fence)) code.push(lines[i++]);
      i++; // the closing fence, when there is one
      out.push(block(_K.code, { text: code.join('\n'), lang }));
      continue;
    }
    if (t === '') {
      flush();
    } else if ((match = headingPattern.exec(t))) {
      flush();
      out.push(block(_K.h, { level: match[1].length, text: match[2] }));
    } else if (rulePattern.test(t)) {
      flush();
      out.push(block(_K.rule));
    } else if ((match = bulletPattern.exec(t))) {
      flush();
      out.push(block(_K.bullet, { text: match[1], level: depth }));
    } else if ((match = numberPattern.exec(t))) {
      flush();
      out.push(block(_K.number, { number: Number.parseInt(match[1], 10), text: match[2], level: depth }));
    } else if (t.startsWith('>')) {
      flush();
      const quote = t.replace(/^>\s?/, '');
      const last = out[out.length - 1];
      if (last?.kind === _K.quote) out[out.length - 1] = block(_K.quote, { text: `${last.text}\n${quote}` });
      else out.push(block(_K.quote, { text: quote }));
    } else if (t.startsWith('|')) {
      flush();
      const rows: string[][] = [];
      while (i < lines.length && lines[i].trimStart().startsWith('|')) {
        const row = tableRow(lines[i++]);
        if (row !== null) rows.push(row);
      }
      if (rows.length > 0) out.push(block(_K.table, { rows }));
      continue;
    } else {
      pending.push(r);
    }
    i++;
  }
  flush();
  return out;
}

/** How a span differs from the text around it. */
export interface SpanStyle {
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly code?: boolean;
  readonly link?: boolean;
  /** The address shown after a link whose label differs from it. */
  readonly address?: boolean;
  readonly caret?: boolean;
}

export interface Span {
  readonly text: string;
  readonly style: SpanStyle;
}

const linkPattern = /^\[([^\]]+)\]\(([^)\s]+)\)/;

/** Inline code, bold, italic, link, plain, in that precedence; with `open`, unclosed code and bold run to the end. */
export function _spans(text: string, style: SpanStyle, open: boolean): Span[] {
  const out: Span[] = [];
  let buffer = '';
  const emit = () => {
    if (buffer === '') return;
    out.push({ text: buffer, style });
    buffer = '';
  };
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '`') {
      const close = text.indexOf('`', i + 1);
      if (close >= 0 || open) {
        emit();
        const end = close >= 0 ? close : text.length;
        out.push({ text: text.slice(i + 1, end), style: { ...style, code: true } });
        i = close >= 0 ? close + 1 : text.length;
        continue;
      }
    }
    if (c === '*' && text[i + 1] === '*') {
      const close = text.indexOf('**', i + 2);
      if (close >= 0 || open) {
        emit();
        const end = close >= 0 ? close : text.length;
        out.push(..._spans(text.slice(i + 2, end), { ...style, bold: true }, close < 0));
        i = close >= 0 ? close + 2 : text.length;
        continue;
      }
    }
    if (c === '*' && i + 1 < text.length && text[i + 1] !== '*' && text[i + 1] !== ' ') {
      const close = text.indexOf('*', i + 2);
      if (close >= 0 && (close === text.length - 1 || text[close + 1] !== '*')) {
        emit();
        out.push(..._spans(text.slice(i + 1, close), { ...style, italic: true }, false));
        i = close + 1;
        continue;
      }
    }
    if (c === '[') {
      const match = linkPattern.exec(text.slice(i));
      if (match) {
        emit();
        const [whole, label, address] = match;
        out.push({ text: label, style: { ...style, link: true } });
        if (address !== label) out.push({ text: ` (${address})`, style: { ...style, address: true } });
        i += whole.length;
        continue;
      }
    }
    buffer += c;
    i++;
  }
  emit();
  return out;
}

export const caretGlyph = '▍';

/** The spans of `_Markdown::_rich`: with `caret`, markers run open and a thin space and the caret follow. */
export function _richSpans(text: string, style: SpanStyle, caret: boolean): Span[] {
  const spans = _spans(text, style, caret);
  if (caret) spans.push({ text: `\u2009${caretGlyph}`, style: { ...style, caret: true } });
  return spans;
}

/** The space above `current`. */
export function _gap(previous: _B, current: _B): number {
  if (current.kind === _K.h) return 18;
  const item = (b: _B) => b.kind === _K.bullet || b.kind === _K.number;
  return item(previous) && item(current) ? 5 : 11;
}
