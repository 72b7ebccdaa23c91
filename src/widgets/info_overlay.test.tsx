// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { InfoOverlay, InfoOverlayController } from './info_overlay';
import { kFadeMs, kHoldMs } from './info_overlay_state';

// jsdom has no Web Animations: a fade that does nothing.
const fades: string[] = [];
beforeAll(() => {
  // Installed only where animate is missing. Each fade logs its start and its cancellation, so a
  // test can check their order.
  Element.prototype.animate ??= () => {
    fades.push('started');
    return { cancel: () => fades.push('cancelled') } as unknown as Animation;
  };
});
afterEach(() => {
  // Unmounting comes first: it disposes the state, which clears its timers while the clock that
  // made them is still in place.
  cleanup();
  vi.useRealTimers();
});

describe('InfoOverlay', () => {
  it('appears with its text and takes each new text, all without being rendered again', () => {
    const controller = new InfoOverlayController();
    let renders = 0;
    render(
      <Profiler id="overlay" onRender={() => renders++}>
        <InfoOverlay controller={controller} widest="200mm" />
      </Profiler>,
    );
    expect(screen.getByTestId('info-overlay').hidden).toBe(true);
    // Counted after mounting, since the shows that follow must add no commit.
    const mounted = renders;
    act(() => controller.show('50mm'));
    expect(screen.getByTestId('info-overlay').hidden).toBe(false);
    expect(screen.getByTestId('info-overlay').textContent).toBe('50mm');
    // Both texts arrive while the overlay is visible, so they take the text-only callback, which
    // repaints and leaves the hidden flag alone.
    for (const text of ['49mm', '48mm']) act(() => controller.show(text));
    expect(screen.getByTestId('info-overlay').textContent).toBe('48mm');
    expect(renders).toBe(mounted);
  });

  it('fades, hides and shows again in the same elements, made once', () => {
    vi.useFakeTimers();
    const controller = new InfoOverlayController();
    render(<InfoOverlay controller={controller} widest="200mm" />);
    act(() => controller.show('50mm'));
    const overlay = screen.getByTestId('info-overlay');
    const content = [...overlay.querySelectorAll('*')];
    // The list is shared by all tests and held by the stub, so it is emptied in place.
    fades.length = 0;
    act(() => vi.advanceTimersByTime(kHoldMs));
    expect(fades).toEqual(['started']);
    expect(overlay.hidden).toBe(false);
    act(() => vi.advanceTimersByTime(kFadeMs));
    expect(overlay.hidden).toBe(true);
    // The state callback cancels the fade before it hides the box. The animation fills forwards,
    // so one left running would keep the text transparent.
    expect(fades).toEqual(['started', 'cancelled']);
    act(() => controller.show('60mm'));
    expect(screen.getByTestId('info-overlay')).toBe(overlay);
    expect(overlay.hidden).toBe(false);
    expect(overlay.textContent).toBe('60mm');
    expect([...overlay.querySelectorAll('*')]).toEqual(content);
  });
});
