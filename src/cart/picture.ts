// Picture addresses from the back end: web addresses and the app's own files, nothing else.
export function pictureAddress(value: string): string | null {
  const address = value.trim();
  if (address === '') return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  return scheme === undefined || scheme === 'https' || scheme === 'http' ? address : null;
}
