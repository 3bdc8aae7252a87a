// A picture slide show: one picture at full width at a time, position dots, optional previous and
// next arrows, a swipe between pictures, and an automatic turn on the platform clock that pauses
// while the customer touches or focuses it. `stop()` ends its timer; a slide show whose element has
// left the page stops by itself at its next turn.
import { platform } from '../platform/index.ts';
import type { TimerId } from '../platform/index.ts';
import { h } from './dom.ts';

export const SLIDE_INTERVAL_MS = 5000;
const SWIPE_PX = 40;

export interface Slide {
  src: string;
  alt: string;
}

export interface Slideshow {
  element: HTMLElement;
  /** The index of the slide shown. */
  current(): number;
  show(index: number): void;
  stop(): void;
}

export interface SlideshowOptions {
  /** One dot per slide, in slide order; each dot's label. */
  dots?: boolean;
  arrows?: boolean;
  label?: string;
}

export function slideshow(slides: readonly Slide[], options: SlideshowOptions = {}): Slideshow {
  const count = slides.length;
  const pictures = slides.map((slide, i) =>
    h(
      'div',
      { class: 'slides__slide', role: 'group', 'aria-roledescription': 'slide', 'aria-label': `${i + 1} of ${count}` },
      h('img', {
        src: slide.src,
        alt: slide.alt,
        width: 480,
        height: 480,
        loading: i === 0 ? 'eager' : 'lazy',
        decoding: 'async',
      }),
    ),
  );
  const track = h('div', { class: 'slides__track' }, pictures);
  const dots = options.dots === false ? [] : slides.map((_s, i) => dot(i, () => show(i)));
  const root = h(
    'div',
    { class: 'slides', role: 'region', 'aria-roledescription': 'carousel', 'aria-label': options.label ?? 'Pictures' },
    h('div', { class: 'slides__viewport' }, track),
    options.arrows
      ? arrows(
          () => show(index - 1),
          () => show(index + 1),
        )
      : null,
    dots.length > 0 ? h('div', { class: 'slides__dots' }, dots) : null,
  );
  let index = 0;
  let timer: TimerId | null = null;
  let paused = false;

  function show(next: number): void {
    if (count === 0) return;
    index = ((next % count) + count) % count;
    track.style.transform = `translateX(${-100 * index}%)`;
    pictures.forEach((slide, i) => slide.toggleAttribute('inert', i !== index));
    pictures.forEach((slide, i) => slide.setAttribute('aria-hidden', String(i !== index)));
    dots.forEach((d, i) => {
      d.classList.toggle('is-active', i === index);
      d.setAttribute('aria-current', String(i === index));
    });
  }
  const stop = () => {
    if (timer !== null) platform().clock.clearInterval(timer);
    timer = null;
  };
  if (count > 1) {
    timer = platform().clock.setInterval(() => {
      if (!root.isConnected) return stop();
      if (!paused) show(index + 1);
    }, SLIDE_INTERVAL_MS);
  }
  const pause = (value: boolean) => () => void (paused = value);
  root.addEventListener('focusin', pause(true));
  root.addEventListener('focusout', pause(false));
  swipe(root, (step) => show(index + step), pause);
  show(0);
  return { element: root, current: () => index, show, stop };
}

function dot(i: number, onTap: () => void): HTMLButtonElement {
  return h('button', { type: 'button', class: 'slides__dot', 'aria-label': `Picture ${i + 1}`, on: { click: onTap } });
}

function arrows(prev: () => void, next: () => void): HTMLElement[] {
  return [
    h(
      'button',
      {
        type: 'button',
        class: 'slides__arrow slides__arrow--prev',
        'aria-label': 'Previous picture',
        on: { click: prev },
      },
      '‹',
    ),
    h(
      'button',
      { type: 'button', class: 'slides__arrow slides__arrow--next', 'aria-label': 'Next picture', on: { click: next } },
      '›',
    ),
  ];
}

/** A sideways swipe of more than a few pixels turns one slide; the turn pauses while touched. */
function swipe(root: HTMLElement, turn: (step: number) => void, pause: (value: boolean) => () => void): void {
  let startX: number | null = null;
  root.addEventListener('pointerdown', (event) => {
    startX = event.clientX;
    pause(true)();
  });
  const end = (event: PointerEvent) => {
    pause(false)();
    if (startX === null) return;
    const moved = event.clientX - startX;
    startX = null;
    if (Math.abs(moved) >= SWIPE_PX) turn(moved < 0 ? 1 : -1);
  };
  root.addEventListener('pointerup', end);
  root.addEventListener('pointercancel', () => {
    startX = null;
    pause(false)();
  });
}
