// What the back-end check prints of a back end's texts: a hostile back end must not reach the
// operator's terminal (its title, clipboard or screen) through a name, a header or a finding.

// Control characters (all but the line break), and the marks that turn text around.
const UNPRINTABLE = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// What JSON text leaves as it is of those: DEL, C1 and the turning marks (it escapes the rest itself).
const UNESCAPED_IN_JSON = /[\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** Text as it may reach a terminal: every control character taken out (a tab becomes a space). */
export const forTerminal = (text: string): string => text.replace(/\t/g, ' ').replace(UNPRINTABLE, '');

/** JSON text as it may reach a terminal: the same characters written as escapes, so that it reads the same. */
export const jsonForTerminal = (text: string): string =>
  text.replace(UNESCAPED_IN_JSON, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
