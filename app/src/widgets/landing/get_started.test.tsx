/*
 * Tests the landing screen under fake timers, so that six-second turns take no real time. The
 * helpers read the current slide and dot from the DOM and drive the pager with pointer events, as
 * a user would. Each test renders its own screen, but the window height is shared and is therefore
 * put back after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithRouter } from '../authenticate/test_support';
import { GetStarted, slideIntervalMs } from './get_started';
import { slideList } from './slide';

/**
 * Role queries skip aria-hidden elements, so only the current slide's group matches; getByRole
 * throws if none or several are exposed.
 */
function visibleTitle(): string | null {
  return screen.getByRole('group').querySelector('h2')?.textContent ?? null;
}

function activeDot(): number {
  const dots = [...document.querySelectorAll('.kv-slide-dot')];
  const active = dots.filter((dot) => dot.getAttribute('data-active') === 'true');
  expect(active).toHaveLength(1);
  return dots.indexOf(active[0]);
}

/**
 * A negative dx drags left, to the next slide: -150 moves the pointer from 200 through 125 to 50.
 */
function swipe(dx: number) {
  const pager = document.querySelector('.kv-pager')!;
  fireEvent.pointerDown(pager, { pointerId: 1, clientX: 200 });
  fireEvent.pointerMove(pager, { pointerId: 1, clientX: 200 + dx / 2 });
  fireEvent.pointerUp(pager, { pointerId: 1, clientX: 200 + dx });
}

function resizeTo(height: number) {
  // Configurable, so that the next call can define the property again.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  fireEvent(window, new Event('resize'));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  resizeTo(768);
});

describe('GetStarted', () => {
  it('turns the slides by itself every 6 seconds, the dot following the slide on screen', () => {
    renderWithRouter(<GetStarted />);
    const seen = [visibleTitle()];
    expect(activeDot()).toBe(0);
    // Five ticks over four slides also cover the wrap: tick 4 gives dot 0 and tick 5 gives dot 1.
    for (let tick = 1; tick <= 5; tick++) {
      act(() => vi.advanceTimersByTime(slideIntervalMs - 1));
      expect(visibleTitle()).toBe(seen[seen.length - 1]);
      act(() => vi.advanceTimersByTime(1));
      seen.push(visibleTitle());
      expect(activeDot()).toBe(tick % slideList.length);
    }
    expect(seen).toEqual([0, 1, 2, 3, 0, 1].map((index) => slideList[index].title));
  });

  it('follows a swipe at once and keeps the rhythm from the page chosen', () => {
    renderWithRouter(<GetStarted />);
    act(() => vi.advanceTimersByTime(1000));
    swipe(-150);
    swipe(-150);
    expect(visibleTitle()).toBe(slideList[2].title);
    expect(activeDot()).toBe(2);
    // The first second already counts, so 5000 ms more completes the interval; had a swipe
    // restarted it, slide 2 would still show.
    act(() => vi.advanceTimersByTime(slideIntervalMs - 1000));
    expect(visibleTitle()).toBe(slideList[3].title);
  });

  it('does not turn past the ends by hand', () => {
    renderWithRouter(<GetStarted />);
    swipe(150);
    expect(visibleTitle()).toBe(slideList[0].title);
    // Three swipes reach the last slide; the other two must change nothing.
    for (let i = 0; i < 5; i++) swipe(-150);
    expect(visibleTitle()).toBe(slideList[3].title);
  });

  it('stops turning when the screen goes away', () => {
    const { unmount } = renderWithRouter(<GetStarted />);
    const running = vi.getTimerCount();
    unmount();
    // Compared with the count before, since other timers may be running too.
    expect(vi.getTimerCount()).toBe(running - 1);
  });

  it('"Get Started Here" opens the sign-in screen above the landing', () => {
    const { router } = renderWithRouter(<GetStarted />);
    fireEvent.click(screen.getByRole('button', { name: 'Get Started Here' }));
    expect(router.push).toHaveBeenCalledWith('/auth', 'forward', 'push');
    expect(router.navigateRoot).not.toHaveBeenCalled();
  });

  // Descriptions are 0.8 of the title, as 24 gives 19.2, but titles do not scale strictly with
  // height: 1000 would give 25 from 20 at 800.
  it.each([
    [800, 20, 16],
    [1000, 24, 19.2],
    [700, 16, 12.8],
  ])('on a screen %d high shows titles at %d and descriptions at %d', (height, title, description) => {
    resizeTo(height);
    renderWithRouter(<GetStarted />);
    const slide = screen.getByRole('group');
    const size = (selector: string) => parseFloat(slide.querySelector<HTMLElement>(selector)!.style.fontSize);
    expect(size('h2')).toBeCloseTo(title);
    expect(size('p')).toBeCloseTo(description);
  });
});
