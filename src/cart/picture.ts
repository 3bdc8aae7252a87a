// Picture addresses from the back end: web addresses and the app's own files, nothing else.
import { text } from '../core/read.ts';

export function pictureAddress(value: unknown): string | null {
  const address = text(value).trim();
  if (address === '') return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  return scheme === undefined || scheme === 'https' || scheme === 'http' ? address : null;
}
