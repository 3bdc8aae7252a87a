// Scroll-reveal: regions marked `data-reveal` fade in as they come into view. A region that is on
// screen when it is first watched (the first screen, or a section drawn into view by a reply) shows
// at once, with no fade: nothing the shopper opened the page for waits on an animation. Only a
// region that starts out of sight is faded, as it scrolls into view. Where the web view has no
// IntersectionObserver, everything is simply shown.
const SHOWN = 'is-revealed';
const READY = 'reveal';

let observer: IntersectionObserver | null = null;
let fadeMs = 1000;

function show(el: Element): void {
  el.classList.add(SHOWN);
}

/** The first report on a region settles it: in view, shown as it is; out of sight, faded in later. */
function seen(entry: IntersectionObserverEntry, watch: IntersectionObserver): void {
  const el = entry.target as HTMLElement;
  if (entry.isIntersecting) {
    show(el);
    watch.unobserve(el);
  } else if (!el.classList.contains(READY)) {
    el.classList.add(READY);
  }
}

function watchRegion(el: HTMLElement, watch: IntersectionObserver): void {
  el.style.setProperty('--reveal-ms', `${fadeMs}ms`);
  if (!el.classList.contains(SHOWN)) watch.observe(el);
}

/** Watches every marked region of the page; `duration` is the fade time in milliseconds. */
export function startReveal(duration = 1000): void {
  const marked = Array.from(document.querySelectorAll<HTMLElement>('[data-reveal]'));
  observer?.disconnect();
  observer = null;
  fadeMs = duration;
  if (typeof IntersectionObserver !== 'function') {
    marked.forEach(show);
    return;
  }
  const watch = new IntersectionObserver((entries) => {
    for (const entry of entries) seen(entry, watch);
  });
  observer = watch;
  for (const el of marked) watchRegion(el, watch);
}

/** A region drawn after start-up, such as a section filled by a reply: shown or faded as above. */
export function revealLater(el: HTMLElement): void {
  // Marked like the page's own regions, so that a restart of the reveal keeps watching it.
  el.dataset.reveal = '';
  if (!observer) return show(el);
  watchRegion(el, observer);
}

/** The start-up step: the page's reveal animations, 1000 ms fades for what comes into view later. */
export function initReveal(): void {
  startReveal(1000);
}
