// Scroll-reveal: regions marked `data-reveal` fade in as they come into view. Where the web view
// has no IntersectionObserver, everything is simply shown.
const SHOWN = 'is-revealed';
const READY = 'reveal';

let observer: IntersectionObserver | null = null;

function show(el: Element): void {
  el.classList.add(SHOWN);
}

/** Watches every marked region of the page; `duration` is the fade time in milliseconds. */
export function startReveal(duration = 1000): void {
  const marked = Array.from(document.querySelectorAll<HTMLElement>('[data-reveal]'));
  observer?.disconnect();
  observer = null;
  if (typeof IntersectionObserver !== 'function') {
    marked.forEach(show);
    return;
  }
  const watch = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        show(entry.target);
        watch.unobserve(entry.target);
      }
    },
    { rootMargin: '0px 0px -5% 0px' },
  );
  observer = watch;
  for (const el of marked) {
    el.style.setProperty('--reveal-ms', `${duration}ms`);
    el.classList.add(READY);
    if (!el.classList.contains(SHOWN)) watch.observe(el);
  }
}

/** Fades in a region drawn after start-up, such as a section filled by a reply. */
export function revealLater(el: HTMLElement): void {
  // Marked like the page's own regions, so that a restart of the reveal keeps watching it.
  el.dataset.reveal = '';
  if (!observer) return show(el);
  el.style.setProperty('--reveal-ms', el.style.getPropertyValue('--reveal-ms') || '1000ms');
  el.classList.add(READY);
  observer.observe(el);
}

/** The start-up step: the page's reveal animations, 1000 ms fades. */
export function initReveal(): void {
  startReveal(1000);
}
