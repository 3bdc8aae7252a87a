// The terms page's slide show: one slide at a time, fading, advancing by itself and looping; a
// dot per slide shows that slide.
import { platform, type TimerId } from '../platform/index.ts';

export const SLIDE_MS = 4000;

export interface SlideShow {
  show(index: number): void;
  current(): number;
}

export function slideShow(root: HTMLElement): SlideShow {
  const slides = Array.from(root.querySelectorAll<HTMLElement>('.intro-slide'));
  const dots = Array.from(root.querySelectorAll<HTMLElement>('.intro__dot'));
  const clock = platform().clock;
  let at = 0;
  let timer: TimerId | null = null;

  // Clears the running interval before starting a new one, so a tap on a dot gives that slide a
  // full SLIDE_MS and two timers never advance the show together.
  const arm = () => {
    if (timer !== null) clock.clearInterval(timer);
    timer = clock.setInterval(() => show(at + 1), SLIDE_MS);
  };
  const show = (index: number) => {
    if (slides.length === 0) return;
    // The second remainder wraps negative indexes too: with 3 slides, 3 becomes 0 and -1 becomes
    // 2, where a single % would leave -1 and no slide active.
    at = ((index % slides.length) + slides.length) % slides.length;
    slides.forEach((slide, i) => {
      slide.classList.toggle('is-active', i === at);
      slide.setAttribute('aria-hidden', String(i !== at));
    });
    dots.forEach((dot, i) => {
      dot.classList.toggle('is-active', i === at);
      if (i === at) dot.setAttribute('aria-current', 'true');
      else dot.removeAttribute('aria-current');
    });
  };
  dots.forEach((dot, i) =>
    dot.addEventListener('click', () => {
      show(i);
      arm();
    }),
  );
  show(0);
  if (slides.length > 1) arm();
  // Calling the returned `show` moves the slide but leaves the timer's phase alone; only a dot's
  // click restarts it.
  return { show, current: () => at };
}
