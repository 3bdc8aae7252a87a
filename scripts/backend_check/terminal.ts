// What the back-end check prints of a back end's texts: a hostile back end must not reach the
// operator's terminal (its title, clipboard or screen) through a name, a header or a finding.

/** The marks that turn text around (and so can make a line read other than it is). */
const TURNING = (c: number) =>
  c === 0x61c || c === 0x200e || c === 0x200f || (c >= 0x202a && c <= 0x202e) || (c >= 0x2066 && c <= 0x2069);
/** DEL and the C1 controls, which JSON text leaves as they are (it escapes the C0 controls itself). */
const C1 = (c: number) => c >= 0x7f && c <= 0x9f;
/** Control characters, all but the line break. */
const unprintable = (c: number) => (c < 0x20 && c !== 0x0a) || C1(c) || TURNING(c);

/** Text as it may reach a terminal: every control character taken out (a tab becomes a space). */
export function forTerminal(text: string): string {
  let out = '';
  for (const ch of text.replace(/\t/g, ' ')) if (!unprintable(ch.charCodeAt(0))) out += ch;
  return out;
}

/** JSON text as it may reach a terminal: the same characters written as escapes, so that it reads the same. */
export function jsonForTerminal(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = ch.charCodeAt(0);
    out += C1(c) || TURNING(c) ? `\\u${c.toString(16).padStart(4, '0')}` : ch;
  }
  return out;
}
