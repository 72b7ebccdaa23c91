import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '../core/error_text';
import { catalogueTextsFor } from '../l10n/catalogue_texts';
import type { CameraGroup } from '../models/camera_group';
import type { CameraInfo } from '../models/camera_info';
import { kMyCamerasMake } from '../models/custom_camera';
import { debugLog } from '../platform/debug_log';
import { CameraPoolService } from '../services/camera_pool_service';
import { searchCameras } from '../services/camera_search';
import { CustomCameraStore } from '../services/custom_camera_store';
import { AppDialog } from './app_dialog';
import { useL10n } from './app_scope';
import styles from './camera_selection_dialog.module.css';
import { CustomCameraEditor } from './custom_camera_editor';
import { useDialogRoute } from './dialog_host';
import rows from './list_row.module.css';
import fields from './text_field.module.css';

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
  /** A control shown at the end of an item's row, if any. */
  trailing?: (item: T) => ReactNode;
}

/** A scrolling column of tappable rows, the current one marked in blue. */
export function SelectionList<T>({
  items,
  labelOf,
  isCurrent,
  onSelect,
  centreOnMount = true,
  className,
  trailing,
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
        const row = (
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
        const action = trailing?.(item);
        return action ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: as the rows
          <div key={index} className={styles.rowWithAction}>
            {row}
            {action}
          </div>
        ) : (
          row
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
  /** The edit button of a camera of the user's. */
  trailing: (camera: CameraInfo) => ReactNode;
}

function _SingleColumnCameraList({
  cameras,
  currentCamera,
  onSelect,
  trailing,
}: ListProps & { cameras: readonly CameraInfo[] }) {
  return (
    <SelectionList
      items={cameras}
      labelOf={cameraName}
      isCurrent={(c) => c.name === currentCamera.name}
      onSelect={onSelect}
      trailing={trailing}
      className={styles.singleColumn}
    />
  );
}

function _TwoColumnCameraList({
  groups,
  currentCamera,
  onSelect,
  trailing,
  makeLabel,
}: ListProps & { groups: readonly CameraGroup[]; makeLabel: (make: string) => string }) {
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
        labelOf={(g) => makeLabel(g.make)}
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
        trailing={trailing}
        centreOnMount={!makerChanged}
        className={styles.cameras}
      />
    </div>
  );
}

interface Props {
  /** The catalogue followed by the user's own cameras. */
  cameras: readonly CameraInfo[];
  currentCamera: CameraInfo;
  /** Where the user's own cameras are kept. */
  customStore?: CustomCameraStore;
}

/** The camera being edited in the dialog: a new one or one of the user's. */
type Editing = { readonly camera?: CameraInfo } | null;

/** The catalogue in one list, or by maker in two columns, with a search and the user's cameras; closes with the tapped camera. */
export function CameraSelectionDialog({ cameras, currentCamera, customStore = new CustomCameraStore() }: Props) {
  const l10n = useL10n();
  const texts = catalogueTextsFor(l10n);
  const route = useDialogRoute<CameraInfo>();
  const [query, setQuery] = useState('');
  const [custom, setCustom] = useState(() => cameras.filter(isCustom));
  const [editing, setEditing] = useState<Editing>(null);
  const [skipped] = useState(
    () => customStore.read(new Set(cameras.filter((c) => !isCustom(c)).map((c) => c.name))).skipped,
  );
  const all = useMemo(() => [...cameras.filter((c) => !isCustom(c)), ...custom], [cameras, custom]);
  const groups = useMemo(() => CameraPoolService.groupByMake(all), [all]);
  const found = useMemo(() => (query.trim() === '' ? null : searchCameras(all, query)), [all, query]);
  const onSelect = (camera: CameraInfo) => route.close(camera);
  const makeLabel = (make: string) => (make === kMyCamerasMake ? texts.myCameras : make);
  const trailing = (camera: CameraInfo) =>
    isCustom(camera) ? (
      <button
        type="button"
        aria-label={texts.edit(camera.name)}
        onClick={() => setEditing({ camera })}
        className={styles.edit}
      >
        ✎
      </button>
    ) : null;
  const keep = async (list: CameraInfo[]) => {
    await customStore.save(list);
    setCustom(list);
  };

  if (editing !== null) {
    const edited = editing.camera;
    const takenNames = new Set(all.map((c) => c.name).filter((n) => n !== edited?.name));
    const editor = (
      <CustomCameraEditor
        camera={edited}
        takenNames={takenNames}
        onCancel={() => setEditing(null)}
        onSave={async (camera) => {
          await keep(edited ? custom.map((c) => (c === edited ? camera : c)) : [...custom, camera]);
          route.close(camera);
        }}
        onRemove={
          edited
            ? () => {
                void keep(custom.filter((c) => c !== edited))
                  .then(() => setEditing(null))
                  .catch((error: unknown) => debugLog(`Camera not removed: ${errorText(error)}`));
              }
            : undefined
        }
      />
    );
    return <AppDialog title={edited ? edited.name : texts.addCamera} content={editor} />;
  }

  let list: ReactNode;
  if (found === null) {
    list =
      groups.length === 1 ? (
        <_SingleColumnCameraList cameras={all} currentCamera={currentCamera} onSelect={onSelect} trailing={trailing} />
      ) : (
        <_TwoColumnCameraList
          groups={groups}
          currentCamera={currentCamera}
          onSelect={onSelect}
          trailing={trailing}
          makeLabel={makeLabel}
        />
      );
  } else {
    list = (
      <div data-testid="camera-search-results" className={styles.results}>
        {found.length === 0 ? (
          <p className={styles.noMatch}>{texts.noMatch}</p>
        ) : (
          <_SingleColumnCameraList
            cameras={found}
            currentCamera={currentCamera}
            onSelect={onSelect}
            trailing={trailing}
          />
        )}
      </div>
    );
  }
  const body = (
    <div className={styles.body}>
      <div className={styles.header}>
        <input
          type="search"
          aria-label={texts.search}
          placeholder={texts.search}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          className={`${fields.input} ${styles.search}`}
        />
        <button type="button" onClick={() => setEditing({})} className={styles.add}>
          {texts.addCamera}
        </button>
      </div>
      {skipped.length > 0 ? (
        <p role="status" className={`${fields.error} ${styles.skipped}`}>
          {texts.skipped(skipped.join(', '))}
        </p>
      ) : null}
      {list}
    </div>
  );
  return <AppDialog title={l10n.dialogTitleSelectCamera} content={body} />;
}

const isCustom = (camera: CameraInfo) => camera.make === kMyCamerasMake;
