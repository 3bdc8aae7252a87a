// Which link targets in back-end markup name the app's own pages. The page table lives on a floor
// above the drawing helpers, so the app hands its reader down once, as each page starts.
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
