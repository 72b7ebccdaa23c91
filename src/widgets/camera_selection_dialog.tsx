import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { catalogueTextsFor } from '../l10n/catalogue_texts';
import type { CameraGroup } from '../models/camera_group';
import type { CameraInfo } from '../models/camera_info';
import { CameraPoolService } from '../services/camera_pool_service';
import { searchCameras } from '../services/camera_search';
import { AppDialog } from './app_dialog';
import { useL10n } from './app_scope';
import styles from './camera_selection_dialog.module.css';
import { useDialogRoute } from './dialog_host';
import rows from './list_row.module.css';

/** Scrolls `view` so that `row` (a child laid out against it) sits in its middle. */
function centreInView(row: HTMLElement, view: HTMLElement): void {
  view.scrollTop = row.offsetTop - (view.clientHeight - row.offsetHeight) / 2;
}

interface SelectionListProps<T> {
  items: readonly T[];
  labelOf: (item: T) => ReactNode;
  isCurrent: (item: T, index: number) => boolean;
  onSelect: (item: T, index: number) => void;
  /** Centres the current row once the list is first laid out. */
  centreOnMount?: boolean;
  className?: string;
}

/** A scrolling column of tappable rows, the current one marked in blue. */
export function SelectionList<T>({
  items,
  labelOf,
  isCurrent,
  onSelect,
  centreOnMount = true,
  className,
}: SelectionListProps<T>) {
  const viewRef = useRef<HTMLDivElement>(null);
  const currentRowRef = useRef<HTMLButtonElement>(null);
  // Runs once, after the first layout and before the first paint.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first frame is centred
  useLayoutEffect(() => {
    const row = currentRowRef.current;
    const view = viewRef.current;
    if (centreOnMount && row && view) centreInView(row, view);
  }, []);
  return (
    <div ref={viewRef} className={className ? `${styles.list} ${className}` : styles.list}>
      {items.map((item, index) => {
        const current = isCurrent(item, index);
        return (
          <button
            // Rows are identified by their place; the lists never reorder.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            type="button"
            ref={current ? currentRowRef : undefined}
            aria-current={current || undefined}
            data-autofocus={current || undefined}
            onClick={() => onSelect(item, index)}
            className={rows.row}
          >
            {labelOf(item)}
          </button>
        );
      })}
    </div>
  );
}

const cameraName = (camera: CameraInfo) => camera.name;

/** Index of the first group holding a camera of the current camera's name; 0 if none. */
export function _findMakeIndex(groups: readonly CameraGroup[], currentCamera: CameraInfo): number {
  return Math.max(
    0,
    groups.findIndex((g) => g.cameras.some((c) => c.name === currentCamera.name)),
  );
}

interface ListProps {
  currentCamera: CameraInfo;
  onSelect: (camera: CameraInfo) => void;
}

function _SingleColumnCameraList({ cameras, currentCamera, onSelect }: ListProps & { cameras: readonly CameraInfo[] }) {
  return (
    <SelectionList
      items={cameras}
      labelOf={cameraName}
      isCurrent={(c) => c.name === currentCamera.name}
      onSelect={onSelect}
      className={styles.singleColumn}
    />
  );
}

function _TwoColumnCameraList({ groups, currentCamera, onSelect }: ListProps & { groups: readonly CameraGroup[] }) {
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; the underscore marks it private to this file
  const [{ selectedMakeIndex, makerChanged }, setMaker] = useState(() => ({
    selectedMakeIndex: _findMakeIndex(groups, currentCamera),
    makerChanged: false,
  }));
  const selectMaker = (index: number) => setMaker({ selectedMakeIndex: index, makerChanged: true });
  return (
    <div className={styles.columns}>
      <SelectionList
        items={groups}
        labelOf={(g) => g.make}
        isCurrent={(_g, i) => i === selectedMakeIndex}
        onSelect={(_g, i) => selectMaker(i)}
        className={styles.makers}
      />
      <div className={styles.divider} />
      <SelectionList
        // A new maker's list starts at its top.
        key={selectedMakeIndex}
        items={groups[selectedMakeIndex]?.cameras ?? []}
        labelOf={cameraName}
        isCurrent={(c) => c.name === currentCamera.name}
        onSelect={onSelect}
        centreOnMount={!makerChanged}
        className={styles.cameras}
      />
    </div>
  );
}

interface Props {
  cameras: readonly CameraInfo[];
  currentCamera: CameraInfo;
}

/** The catalogue in one list, or by maker in two columns; closes with the tapped camera. */
export function CameraSelectionDialog({ cameras, currentCamera }: Props) {
  const l10n = useL10n();
  const texts = catalogueTextsFor(l10n);
  const route = useDialogRoute<CameraInfo>();
  const [query, setQuery] = useState('');
  const groups = useMemo(() => CameraPoolService.groupByMake(cameras), [cameras]);
  const found = useMemo(() => (query.trim() === '' ? null : searchCameras(cameras, query)), [cameras, query]);
  const onSelect = (camera: CameraInfo) => route.close(camera);
  let list: ReactNode;
  if (found === null) {
    list =
      groups.length === 1 ? (
        <_SingleColumnCameraList cameras={cameras} currentCamera={currentCamera} onSelect={onSelect} />
      ) : (
        <_TwoColumnCameraList groups={groups} currentCamera={currentCamera} onSelect={onSelect} />
      );
  } else {
    list = (
      <div data-testid="camera-search-results" className={styles.results}>
        {found.length === 0 ? (
          <p className={styles.noMatch}>{texts.noMatch}</p>
        ) : (
          <_SingleColumnCameraList cameras={found} currentCamera={currentCamera} onSelect={onSelect} />
        )}
      </div>
    );
  }
  const body = (
    <div className={styles.body}>
      <input
        type="search"
        aria-label={texts.search}
        placeholder={texts.search}
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        className={styles.search}
      />
      {list}
    </div>
  );
  return <AppDialog title={l10n.dialogTitleSelectCamera} content={body} />;
}
