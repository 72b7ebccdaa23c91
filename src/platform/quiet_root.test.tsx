// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kUnhandledFrequentEvents, quietRoot } from './quiet_root';

afterEach(cleanup);

/** The React props that need each ignored event type at the root (scroll and media events listen on their element, but for the capture phase). */
const kPropsOf: Readonly<Record<string, readonly string[]>> = {
  scroll: ['onScrollCapture'],
  scrollend: ['onScrollEndCapture'],
  wheel: ['onWheel', 'onWheelCapture'],
  touchmove: ['onTouchMove', 'onTouchMoveCapture'],
  mousemove: ['onMouseMove', 'onMouseMoveCapture'],
  mouseover: ['onMouseOver', 'onMouseOverCapture', 'onMouseEnter', 'onMouseLeave'],
  mouseout: ['onMouseOut', 'onMouseOutCapture', 'onMouseEnter', 'onMouseLeave'],
  pointerover: ['onPointerOver', 'onPointerOverCapture', 'onPointerEnter', 'onPointerLeave'],
  pointerout: ['onPointerOut', 'onPointerOutCapture', 'onPointerEnter', 'onPointerLeave'],
  timeupdate: ['onTimeUpdateCapture'],
};

/**
 * Walks the folder recursively for `.tsx` files, leaving out tests, since this very file uses the
 * props being searched for.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [path] : [];
  });
}

describe('quietRoot', () => {
  it("keeps the events it ignores from React's root; props that listen on their element still work", () => {
    // The container must be wrapped before `render`, because React adds its root listeners when it
    // creates the root.
    const container = quietRoot(document.createElement('div'), kUnhandledFrequentEvents);
    document.body.append(container);
    const onClick = vi.fn();
    const onPointerDown = vi.fn();
    const onScroll = vi.fn();
    const onScrollCapture = vi.fn();
    const onWheel = vi.fn();
    const { getByRole } = render(
      <div onScroll={onScroll} onScrollCapture={onScrollCapture} onWheel={onWheel}>
        <button type="button" onClick={onClick} onPointerDown={onPointerDown}>
          go
        </button>
      </div>,
      { container },
    );
    const button = getByRole('button');
    fireEvent.click(button);
    fireEvent.pointerDown(button);
    // Fired on the div itself because scroll does not bubble in React. `onScroll` has a listener
    // on that element and still runs, while `onScrollCapture` depends on the root and stays
    // silent.
    fireEvent.scroll(button.parentElement as HTMLElement);
    // Wheel bubbles from the button through the div, yet `onWheel` is dispatched from the root,
    // which no longer listens for it.
    fireEvent.wheel(button);
    expect(onClick).toHaveBeenCalledOnce();
    expect(onPointerDown).toHaveBeenCalledOnce();
    expect(onScroll).toHaveBeenCalledOnce();
    expect(onScrollCapture).not.toHaveBeenCalled();
    expect(onWheel).not.toHaveBeenCalled();
    container.remove();
  });

  it('ignores only event types that no component handles through a prop', () => {
    // Ties the table to the ignored list: adding an event type to one without the other fails
    // here, so the search below cannot miss its props.
    expect(Object.keys(kPropsOf).sort()).toEqual([...kUnhandledFrequentEvents].sort());
    // The set removes repeats such as `onMouseEnter`, listed under both `mouseover` and
    // `mouseout`.
    const props = [...new Set(Object.values(kPropsOf).flat())];
    // The word boundary and the `=` make whole names match, so `onScroll=` is allowed although
    // `onScrollCapture=` is not.
    const used = new RegExp(`\\b(${props.join('|')})=`);
    // The path is relative, so the tests must run from the folder that contains `src`.
    const offending = sourceFiles('src').filter((path) => used.test(readFileSync(path, 'utf8')));
    expect(offending).toEqual([]);
  });
});
