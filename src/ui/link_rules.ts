// What a link from the back end or from outside may open. The page table lives on a floor above
// the drawing helpers, so the app hands its page reader down once, as each page starts.
export type PageReader = (target: string) => string | null;

let reader: PageReader = () => null;

/** Sets how a link target reads as an app page address ("home.html?x=1"), or null for none. */
export function useAppPages(read: PageReader): void {
  reader = read;
}

/** The app page address that `target` names, or null (also before the app has said which pages it has). */
export function appPageOf(target: string): string | null {
  return reader(target);
}

// A host name of letters, digits and hyphens (international names arrive in their ASCII form), or an
// IP address.
const HOST = /^(?:[a-z0-9-]+\.)*[a-z0-9-]+$|^\[[0-9a-f:.]+\]$/;

/** An https address with a proper host, written out in full (every part escaped); null for anything else. */
export function outsideAddress(href: string): string | null {
  if (!/^https:\/\//i.test(href)) return null;
  try {
    const url = new URL(href);
    return url.protocol === 'https:' && HOST.test(url.hostname) ? url.href : null;
  } catch {
    return null;
  }
}
