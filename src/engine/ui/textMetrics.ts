/**
 * Text size estimates, the same headless and in the browser, so that a label's box (and so its
 * hit area and layout) never depends on which fonts a machine has. Widths are in ems.
 */

function isWide(code: number): boolean {
  return (
    (code >= 0x2e80 && code <= 0xa4cf) || // CJK radicals … Yi
    (code >= 0xac00 && code <= 0xd7af) || // Hangul
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) || // full-width forms
    (code >= 0xffe0 && code <= 0xffe6) ||
    code >= 0x1f300 // emoji and the supplementary planes
  );
}

export function charWidthEm(ch: string): number {
  const code = ch.codePointAt(0) ?? 0;
  if (isWide(code)) return 1;
  if (ch === ' ') return 0.28;
  if (/[0-9]/.test(ch)) return 0.56;
  if (/[A-Z]/.test(ch)) return 0.66;
  if (/[il.,:;'!|]/.test(ch)) return 0.28;
  if (/[mwMW]/.test(ch)) return 0.85;
  return 0.54;
}

export function lineWidth(text: string, fontSize: number, bold = false): number {
  let em = 0;
  for (const ch of text) em += charWidthEm(ch);
  return em * fontSize * (bold ? 1.06 : 1);
}

/** Splits text into pieces that may not be broken: a wide character, or a word with its trailing spaces. */
function tokens(text: string): string[] {
  const out: string[] = [];
  let word = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (isWide(code)) {
      if (word) out.push(word);
      word = '';
      out.push(ch);
    } else if (ch === ' ') {
      word += ch;
      out.push(word);
      word = '';
    } else {
      word += ch;
    }
  }
  if (word) out.push(word);
  return out;
}

/** Greedy wrap of each paragraph to `maxWidth`; a token wider than the line is broken by characters. */
export function wrapText(text: string, fontSize: number, maxWidth: number, bold = false): string[] {
  const lines: string[] = [];
  for (const para of text.split('\n')) {
    let line = '';
    for (const tok of tokens(para)) {
      const candidate = line + tok;
      if (line === '' || lineWidth(candidate.trimEnd(), fontSize, bold) <= maxWidth) {
        line = candidate;
        if (line === tok && lineWidth(tok.trimEnd(), fontSize, bold) > maxWidth) {
          // one long word: break it by characters
          line = '';
          for (const ch of tok) {
            if (line !== '' && lineWidth(line + ch, fontSize, bold) > maxWidth) {
              lines.push(line);
              line = '';
            }
            line += ch;
          }
        }
      } else {
        lines.push(line.trimEnd());
        line = tok;
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}
