// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { InfoOverlay, InfoOverlayController } from './info_overlay';

// jsdom has no Web Animations; nothing fades here.
beforeAll(() => {
  Element.prototype.getAnimations ??= () => [];
});
afterEach(cleanup);

describe('InfoOverlay', () => {
  it('appears with its text, and takes each new text while shown without being rebuilt', () => {
    const controller = new InfoOverlayController();
    let renders = 0;
    render(
      <Profiler id="overlay" onRender={() => renders++}>
        <InfoOverlay controller={controller} />
      </Profiler>,
    );
    expect(screen.queryByTestId('info-overlay')).toBeNull();
    act(() => controller.show('50mm'));
    expect(screen.getByTestId('info-overlay').textContent).toBe('50mm');
    const shown = renders;
    for (const text of ['49mm', '48mm']) act(() => controller.show(text));
    expect(screen.getByTestId('info-overlay').textContent).toBe('48mm');
    expect(renders).toBe(shown);
  });
});
