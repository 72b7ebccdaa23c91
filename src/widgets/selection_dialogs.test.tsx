// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openDialog } from '../../tests/open_dialog';
import type { CameraInfo } from '../models/camera_info';
import { FrameGuide } from '../models/frame_guide';
import { type GuideOverlay, kDefaultGuideOverlay } from '../models/guide_overlay';
import type { InDeviceCamera } from '../models/in_device_camera';
import { CameraPoolService } from '../services/camera_pool_service';
import { _findMakeIndex, CameraSelectionDialog } from './camera_selection_dialog';
import { FrameGuideSelectionDialog } from './frame_guide_selection_dialog';
import { InDeviceCameraDialog } from './in_device_camera_dialog';

function camera(make: string, name: string): CameraInfo {
  return { make, name, shortName: name, sensor: 0.036, ratio: 1.5, focalLengthMin: 24, focalLengthMax: 70 };
}

const a1 = camera('A', 'A one');
const a2 = camera('A', 'A two');
const b1 = camera('B', 'B one');
const b2 = camera('B', 'B two');
/**
 * The makers alternate, so the groups have to be gathered from across the list; A comes first and
 * gets index 0, B index 1.
 */
const catalogue = [a1, b1, a2, b2];

/**
 * Finds the buttons that carry aria-current. The query variant returns an empty list instead of
 * throwing, which the case with no marked guide relies on.
 */
const marked = () => screen.queryAllByRole('button', { current: true }).map((b) => b.textContent);
const names = (el: HTMLElement) =>
  within(el)
    .getAllByRole('button')
    .map((b) => b.textContent);

// marked() searches the whole page, so a dialog left mounted by one test would add its rows to the
// next.
afterEach(cleanup);

describe('_findMakeIndex', () => {
  const groups = CameraPoolService.groupByMake(catalogue);
  // The last two rows set name against maker: "Gone" claims maker B yet falls back to index 0, and
  // "B one" claims maker A yet is found in group 1.
  it.each([
    ['first maker', a2, 0],
    ['second maker', b2, 1],
    ['unknown camera: the first', camera('B', 'Gone'), 0],
    ['by name, not by maker field', camera('A', 'B one'), 1],
  ])('%s', (_what, current, expected) => {
    expect(_findMakeIndex(groups, current)).toBe(expected);
  });
});

describe('CameraSelectionDialog', () => {
  it('opens on the current maker with the current camera marked; another maker lists its cameras unmarked', async () => {
    // A copy: the current camera is recognised by name.
    const result = openDialog<CameraInfo>(() => (
      <CameraSelectionDialog cameras={catalogue} currentCamera={{ ...b2 }} />
    )).result;
    // Two marks are expected: the maker in its column and the camera in its list.
    expect(marked()).toEqual(['B', 'B two']);
    fireEvent.click(screen.getByRole('button', { name: 'A' }));
    expect(marked()).toEqual(['A']);
    expect(screen.queryByRole('button', { name: 'B two' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'A two' }));
    // toBe compares identity, so the dialog has to return the catalogue's own object, not a copy.
    expect(await result).toBe(a2);
  });

  it('shows one list without maker column for a single maker', async () => {
    openDialog(() => <CameraSelectionDialog cameras={[a1, a2]} currentCamera={a2} />).result;
    const dialog = screen.getByRole('dialog', { name: 'Select Camera' });
    // The exact list leaves no room for a button "A", which is how the missing maker column shows.
    expect(names(dialog)).toEqual(['Add a camera', 'A one', 'A two']);
    expect(marked()).toEqual(['A two']);
  });
});

describe('FrameGuideSelectionDialog', () => {
  const guides = [new FrameGuide('16:9 HDTV', '16:9', 16 / 9), new FrameGuide('No guide', 'No guide', null)];

  // The restored guide is a different object from guides[1], so marking by identity would miss it.
  // "Old" shares no name with the catalogue, so no row is marked, yet a row can still be chosen.
  it.each([
    ['a copy restored from storage', FrameGuide.fromJson(guides[1].toJson()), ['No guide']],
    ['a guide no longer in the catalogue', new FrameGuide('Old', 'Old', 2), []],
  ])('marks the catalogue row of %s by full name', async (_what, current, expected) => {
    const result = openDialog<FrameGuide>(() => (
      <FrameGuideSelectionDialog frameGuides={guides} currentGuide={current} />
    )).result;
    expect(marked()).toEqual(expected);
    fireEvent.click(screen.getByRole('button', { name: '16:9 HDTV' }));
    expect(await result).toBe(guides[0]);
  });
});

describe('FrameGuideSelectionDialog options', () => {
  const flat = new FrameGuide('1.85:1 Flat', '1.85', 1.85);
  const scope = new FrameGuide('2.39:1 Scope', '2.39', 2.39);
  const none = new FrameGuide('No guide', 'No guide', null);

  it('reports each change of extras, veil, grid and safe areas at once and keeps the main guide', async () => {
    // The overlay passed in stays the same throughout, so the dialog has to keep its own running
    // copy; otherwise the second click would start again from 1.85 alone.
    const changes: GuideOverlay[] = [];
    const result = openDialog<FrameGuide>(() => (
      <FrameGuideSelectionDialog
        frameGuides={[scope, flat, none]}
        currentGuide={scope}
        overlay={{ ...kDefaultGuideOverlay, extraGuides: [flat] }}
        onOverlayChanged={(o) => changes.push(o)}
      />
    )).result;
    // Later lookups stay inside the options, apart from the rows that choose the main guide.
    const options = screen.getByTestId('guide-options');
    const extras = within(within(options).getByRole('group', { name: 'Extra guides' }));
    // Only guides with an outline can be extras.
    expect(extras.getAllByRole('button').map((b) => b.textContent)).toEqual(['2.39', '1.85']);
    expect(extras.getByRole('button', { name: '1.85' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(extras.getByRole('button', { name: '2.39' }));
    fireEvent.click(extras.getByRole('button', { name: '1.85' }));
    fireEvent.click(within(options).getByRole('button', { name: '50 %' }));
    fireEvent.click(within(options).getByRole('button', { name: 'Rule of thirds' }));
    fireEvent.click(within(options).getByRole('button', { name: 'Title safe 90 %' }));
    // The extras start as 1.85. Pressing 2.39 appends it, pressing 1.85 takes that one out, and
    // the three clicks on other options leave the extras alone. The order is that of choosing, not
    // of the catalogue, where 2.39 comes first.
    expect(changes.map((o) => o.extraGuides.map((g) => g.shortName))).toEqual([
      ['1.85', '2.39'],
      ['2.39'],
      ['2.39'],
      ['2.39'],
      ['2.39'],
    ]);
    // The last report carries the three earlier choices together, so no click may reset what
    // another one set.
    expect(changes.at(-1)).toMatchObject({ shading: 50, grid: 'thirds', actionSafe: false, titleSafe: true });
    expect(within(options).getByRole('button', { name: 'Rule of thirds' }).getAttribute('aria-pressed')).toBe('true');
    // This row is still there to click, so none of the option changes closed the dialog; choosing
    // a main guide does.
    fireEvent.click(screen.getByRole('button', { name: '1.85:1 Flat' }));
    expect(await result).toBe(flat);
  });
});

describe('InDeviceCameraDialog', () => {
  it('marks the current lens by id and closes with the tapped one', async () => {
    const main: InDeviceCamera = { id: 'm', label: 'Main', horizontalSensorSize: 0.006, horizontalAngleOfView: 67 };
    const wide: InDeviceCamera = {
      id: 'w',
      label: 'Ultra wide',
      horizontalSensorSize: 0.004,
      horizontalAngleOfView: 106,
    };
    // The current lens is passed as a copy, so comparing objects would leave it unmarked.
    const result = openDialog<InDeviceCamera>(() => (
      <InDeviceCameraDialog cameras={[main, wide]} current={{ ...wide }} />
    )).result;
    expect(screen.getByRole('dialog', { name: 'Switch Camera' })).toBeTruthy();
    expect(marked()).toEqual(['Ultra wide']);
    fireEvent.click(screen.getByRole('button', { name: 'Main' }));
    // The result is the very object from the camera list.
    expect(await result).toBe(main);
  });
});
