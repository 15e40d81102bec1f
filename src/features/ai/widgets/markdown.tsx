// A reply rendered from its Markdown blocks as React elements (never as an HTML
// string). While `streaming`, the last block shows a caret and its unclosed code
// and bold markers style what follows them.
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { CopyButton } from './copy_button';
import { _gap, _K, _parse, _richSpans, caretGlyph, type _B, type Span, type SpanStyle } from './markdown_parser';
import { codeFont, displayFont, textFont, withOpacity, type _Palette } from './palette';

export interface MarkdownProps {
  readonly text: string;
  readonly palette: _Palette;
  readonly bodySize: number;
  readonly streaming: boolean;
}

/**
 * Turns span flags into CSS. The order matters because later assignments win: a bold link keeps
 * weight 700 but takes the accent colour instead of ink. The caret comes last and resets weight
 * and slant, which it would otherwise inherit from a heading or a quote.
 */
function spanCss(style: SpanStyle, palette: _Palette): CSSProperties {
  const c = palette.colours;
  const css: CSSProperties = {};
  if (style.bold) Object.assign(css, { fontWeight: 700, color: c.ink });
  if (style.italic) css.fontStyle = 'italic';
  if (style.code) Object.assign(css, { fontFamily: codeFont, fontSize: '0.88em', color: c.ink, background: c.inlineCodeBackground, borderRadius: 4, padding: '0 3px' });
  if (style.link) Object.assign(css, { color: c.accent, textDecoration: 'underline', textDecorationColor: withOpacity(c.accent, 0.5) });
  if (style.address) Object.assign(css, { color: c.muted, fontSize: '0.85em' });
  if (style.caret) Object.assign(css, { color: c.accent, fontWeight: 400, fontStyle: 'normal' });
  return css;
}

/** `_Markdown::_rich`: the spans of one inline text in one element. */
function Rich({ text, caret, palette, css }: { text: string; caret: boolean; palette: _Palette; css: CSSProperties }) {
  // Reading starts from an empty style and is redone only when the text or the caret changes; a
  // new palette just restyles the same spans. With the caret, `**gras` gives a bold `gras`; once
  // the caret goes, the same text shows its asterisks again.
  const spans: Span[] = useMemo(() => _richSpans(text, {}, caret), [text, caret]);
  return (
    <div style={{ ...css, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', margin: 0 }}>
      {spans.map((span, i) => (
        <span key={i} style={spanCss(span.style, palette)} aria-hidden={span.style.caret ? true : undefined}>
          {span.text}
        </span>
      ))}
    </div>
  );
}

/**
 * The same `code` string is displayed and handed to the copy button, so a copy holds neither the
 * fences nor the label. A fence without a label is headed `Code`.
 */
export function CodeBlock({ code, lang, palette }: { code: string; lang: string; palette: _Palette }) {
  const c = palette.colours;
  return (
    <div data-code-block style={{ borderRadius: 12, border: `1px solid ${c.line}`, background: c.codeBackground, overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 14, background: palette.dark ? withOpacity(c.raised, 0.6) : c.raised }}>
        <span style={{ flex: 1, fontFamily: codeFont, fontSize: 11.5, color: c.muted }}>{lang === '' ? 'Code' : lang}</span>
        <CopyButton text={code} palette={palette} label="Copier le code" iconSize={16} />
      </div>
      {/* Focusable so that a keyboard can scroll the code sideways. */}
      <pre tabIndex={0} style={{ margin: 0, padding: 14, overflowX: 'auto', whiteSpace: 'pre', fontFamily: codeFont, fontSize: 13, lineHeight: 1.5, color: c.ink }}>
        <code>{code}</code>
      </pre>
    </div>
  );
}

/**
 * The first row is the header whether or not the source had a separator line, because the parser
 * drops separators and keeps no trace of them.
 */
function Table({ rows, palette, bodySize }: { rows: readonly (readonly string[])[]; palette: _Palette; bodySize: number }) {
  const c = palette.colours;
  // Needs at least one row, as `Math.max` of nothing is -Infinity and the array length below would
  // throw. `_parse` keeps this rule by emitting a table only when it has rows; a row itself may be
  // empty.
  const columns = Math.max(...rows.map((row) => row.length));
  // Short rows are filled with empty cells up to the longest one: `['A', 'B']` and `['1']` become
  // two rows of two, so the borders and the header background span the full width.
  const full = rows.map((row) => [...row, ...Array<string>(columns - row.length).fill('')]);
  const cell: CSSProperties = { padding: '9px 12px', verticalAlign: 'top', textAlign: 'left', borderTop: `1px solid ${c.line}` };
  // Short cells take their natural width and long ones wrap at 260; a table wider than the reply
  // then scrolls inside its own container.
  const text: CSSProperties = { color: c.ink, fontSize: bodySize - 1, lineHeight: 1.45, fontFamily: textFont, maxWidth: 260, width: 'max-content' };
  return (
    <div data-table tabIndex={0} style={{ overflowX: 'auto', maxWidth: '100%' }}>
      <table style={{ borderCollapse: 'collapse', width: 'max-content', borderBottom: `1px solid ${c.line}` }}>
        <tbody>
          {full.map((row, r) => (
            <tr key={r} style={{ background: r === 0 ? c.raised : undefined }}>
              {row.map((value, k) => {
                // No caret here even when the table is the last block of a stream, so unclosed
                // markers in a cell stay as written.
                const content = <Rich text={value} caret={false} palette={palette} css={{ ...text, fontWeight: r === 0 ? 700 : 400 }} />;
                return r === 0 ? (
                  <th key={k} scope="col" style={cell}>
                    {content}
                  </th>
                ) : (
                  <td key={k} style={cell}>
                    {content}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

export function Markdown({ text, palette, bodySize, streaming }: MarkdownProps) {
  const c = palette.colours;
  const body: CSSProperties = { color: c.ink, fontSize: bodySize, lineHeight: 1.62, fontFamily: textFont };
  // The whole text is parsed again at each change, as a new line can alter the block before it.
  // This hook must stay above the early return below, or the number of hooks would vary between
  // renders.
  const blocks = useMemo(() => _parse(text), [text]);
  // Empty or blank text gives no blocks; while streaming, a lone caret shows that a reply is under
  // way.
  if (blocks.length === 0) return streaming ? <span style={{ ...body, color: c.accent }}>{caretGlyph}</span> : null;

  // `caret` reaches only the kinds drawn through `Rich`; code, rules and tables ignore it.
  const view = (b: _B, caret: boolean): ReactNode => {
    switch (b.kind) {
      case _K.p:
        return <Rich text={b.text} caret={caret} palette={palette} css={body} />;
      case _K.h: {
        // With a `bodySize` of 15.5 the levels come out at 20, 17.5 and, from level 3 down, 16.
        const size = b.level === 1 ? { fontSize: bodySize + 4.5, letterSpacing: -0.2, lineHeight: 1.3, fontFamily: displayFont } : b.level === 2 ? { fontSize: bodySize + 2, lineHeight: 1.35, fontFamily: displayFont } : { fontSize: bodySize + 0.5, lineHeight: 1.4, fontFamily: textFont };
        // Headings are announced one level deeper than written, with 6 as the limit: `#` is level
        // 2, while five and six signs both give 6.
        return (
          <div role="heading" aria-level={Math.min(b.level + 1, 6)}>
            <Rich text={b.text} caret={caret} palette={palette} css={{ color: c.ink, fontWeight: 700, ...size }} />
          </div>
        );
      }
      // The top margin centres the dot on the first line: at 15.5 it is 9.61, which puts the dot's
      // middle near 12.1 in a line about 25.1 high. `minWidth: 0` lets long text shrink and wrap
      // inside the flex row.
      case _K.bullet:
        return (
          <div style={{ display: 'flex', paddingLeft: 16 * b.level + 4 }}>
            <span aria-hidden style={{ width: 5, height: 5, borderRadius: '50%', background: c.accent, marginTop: 0.62 * bodySize, marginRight: 12, flex: 'none' }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <Rich text={b.text} caret={caret} palette={palette} css={body} />
            </div>
          </div>
        );
      // Shows the number that was written, without recounting the list; `3)` and `3.` both appear
      // as `3.`. The fixed 28 column keeps the item texts aligned when the digits differ.
      case _K.number:
        return (
          <div style={{ display: 'flex', paddingLeft: 16 * b.level + 2 }}>
            <span style={{ ...body, width: 28, flex: 'none', color: c.accent, fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}>{`${b.number}.`}</span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <Rich text={b.text} caret={caret} palette={palette} css={body} />
            </div>
          </div>
        );
      case _K.quote:
        return (
          <blockquote style={{ margin: 0, paddingLeft: 14, borderLeft: `2px solid ${withOpacity(c.violet, 0.7)}` }}>
            <Rich text={b.text} caret={caret} palette={palette} css={{ ...body, fontStyle: 'italic', color: c.soft }} />
          </blockquote>
        );
      case _K.code:
        return <CodeBlock code={b.text} lang={b.lang} palette={palette} />;
      case _K.rule:
        return <hr style={{ border: 'none', borderTop: `1px solid ${c.line}`, margin: '4px 0' }} />;
      case _K.table:
        return <Table rows={b.rows} palette={palette} bodySize={bodySize} />;
    }
  };

  // Keys are positions: text added at the end leaves earlier blocks at theirs, so React updates
  // them in place. `_gap` needs a previous block, hence the separate 0 for the first.
  return (
    <div data-markdown style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: 0 }}>
      {blocks.map((b, i) => (
        <div key={i} data-block={b.kind} style={{ marginTop: i === 0 ? 0 : _gap(blocks[i - 1], b), minWidth: 0 }}>
          {view(b, streaming && i === blocks.length - 1)}
        </div>
      ))}
    </div>
  );
}
