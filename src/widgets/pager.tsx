// A swipeable pager: one full-width page per child, side by side in a horizontal scroll-snap strip.
// Swiping and `PageController.animateToPage` both move it; the page reached is reported once, when the
// strip has come to rest on it.
import { Children, useLayoutEffect, useRef, type ReactNode } from 'react';
import './widgets.css';

/** Set on the strip while it is moved by `animateToPage`. */
const movingClass = 'tevo-pager-moving';

/** Moves a pager; keeps its page while the pager is rebuilt. */
export class PageController {
  private element: HTMLElement | null = null;
  private frame: number | null = null;
  private reported: number;
  private onPageReached?: (page: number) => void;

  constructor(readonly initialPage = 0) {
    this.reported = initialPage;
  }

  /** The page the pager rests on (or last came to rest on). */
  get page(): number {
    return this.reported;
  }

  /** Slides to `page` in `durationMs`, easing in and out; the page reached is then reported. */
  animateToPage(page: number, durationMs = 100): void {
    const element = this.element;
    if (!element) return;
    this.cancelAnimation();
    const from = element.scrollLeft;
    const to = page * element.clientWidth;
    const began = performance.now();
    // Snapping would fight the animation's steps.
    element.classList.add(movingClass);
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / durationMs);
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      element.scrollLeft = from + (to - from) * eased;
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
        return;
      }
      this.frame = null;
      element.classList.remove(movingClass);
      this.settled();
    };
    this.frame = requestAnimationFrame(step);
  }

  dispose(): void {
    this.cancelAnimation();
    this.element = null;
    this.onPageReached = undefined;
  }

  /** @internal The pager's strip and its page-reached action. */
  attach(element: HTMLElement, onPageReached: (page: number) => void): void {
    this.element = element;
    this.onPageReached = onPageReached;
    this.jumpTo(this.reported);
  }

  /** @internal Puts the strip back on the current page (after its width changed). */
  jumpTo(page: number): void {
    if (this.element && this.frame === null) this.element.scrollLeft = page * this.element.clientWidth;
  }

  /** @internal The strip has stopped moving: reports the page it rests on, when it is a new one. */
  settled(): void {
    const element = this.element;
    if (!element || this.frame !== null || element.clientWidth === 0) return;
    const page = Math.round(element.scrollLeft / element.clientWidth);
    if (page === this.reported) return;
    this.reported = page;
    this.onPageReached?.(page);
  }

  private cancelAnimation(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.element?.classList.remove(movingClass);
  }
}

/** A scroll that has seen no movement for this long has come to rest (where `scrollend` is missing). */
const restMs = 150;

export interface PagerProps {
  controller: PageController;
  onPageChanged: (page: number) => void;
  children: ReactNode;
}

export function Pager({ controller, onPageChanged, children }: PagerProps) {
  const strip = useRef<HTMLDivElement>(null);
  const latest = useRef(onPageChanged);
  useLayoutEffect(() => {
    latest.current = onPageChanged;
  });

  useLayoutEffect(() => {
    const element = strip.current!;
    controller.attach(element, (page) => latest.current(page));
    let rest: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(rest);
      rest = setTimeout(() => controller.settled(), restMs);
    };
    const onScrollEnd = () => {
      clearTimeout(rest);
      controller.settled();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    const resized = new ResizeObserver(() => controller.jumpTo(controller.page));
    resized.observe(element);
    return () => {
      clearTimeout(rest);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
      resized.disconnect();
    };
  }, [controller]);

  return (
    <div ref={strip} className="tevo-pager" data-testid="pager">
      {Children.map(children, (page) => (
        <div className="tevo-pager-page">{page}</div>
      ))}
    </div>
  );
}
