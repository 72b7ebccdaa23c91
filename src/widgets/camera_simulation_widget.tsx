import { memo, type RefObject, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { FrameSolution } from '../core/frame_solution';
import type { PictureTurn } from '../core/picture_turn';
import { feColorMatrixValues } from '../core/raster/color_matrix';
import type { ColorMatrix } from '../models/color_preset';
import type { FrameGuideStyle } from '../models/frame_guide_style';
import { type GuideOverlay, kDefaultGuideOverlay } from '../models/guide_overlay';
import { FrameGuidePainter } from '../painters/frame_guide_painter';
import { SensorPaddingPainter } from '../painters/sensor_padding_painter';
import type { CameraController } from '../platform/camera_plugin';
import { onLayoutTurn, videoTurn } from '../platform/layout_turn';
import styles from './camera_simulation_widget.module.css';
import { kScreenBackground } from './colors';
import { onScreenFrame } from './on_screen_frame';
import { PainterCanvas } from './painter_canvas';
import { useElementSize } from './use_element_size';
import type { ValueStore } from './value_store';
import { computeViewportLayout } from './viewport_layout';
import { cssTransform, isSameFrame, viewportPlacement } from './viewport_placement';

interface Props {
  controller: CameraController | null;
  /** The simulated frame; a change that keeps the frame's size only moves the window and the preview. */
  solutionStore: ValueStore<FrameSolution>;
  style: FrameGuideStyle;
  frameGuideAspectRatio: number | null;
  guideOverlay?: GuideOverlay;
  /** The look on the preview, applied by the compositor; null shows the camera's colours. */
  colorMatrix?: ColorMatrix | null;
}

/** Must match the filter the `looked` class of the stylesheet references. */
const kLookFilterId = 'lensory-look';

/** The look's filter, referenced by the video's class; one viewport is shown at a time. */
function LookFilter({ matrix }: { matrix: ColorMatrix }) {
  return (
    <svg className={styles.filterDefs} aria-hidden="true" focusable="false">
      <filter id={kLookFilterId} colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={feColorMatrixValues(matrix)} />
      </filter>
    </svg>
  );
}

/** The turn of the picture the video plays, following its frames' shape and the layout's. */
function usePictureTurn(ref: RefObject<HTMLVideoElement | null>): PictureTurn {
  const [turn, setTurn] = useState<PictureTurn>(0);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    const update = () => setTurn(videoTurn(video));
    update();
    video.addEventListener('loadedmetadata', update);
    video.addEventListener('resize', update);
    const stopTurn = onLayoutTurn(update);
    return () => {
      video.removeEventListener('loadedmetadata', update);
      video.removeEventListener('resize', update);
      stopTurn();
    };
  }, [ref]);
  return turn;
}

/** Fills a box of `width` × `height`: a turned picture is laid out across it and turned back into it. */
function PreviewVideo({
  stream,
  looked,
  width,
  height,
}: {
  stream: MediaStream;
  looked: boolean;
  width: number;
  height: number;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  const turn = usePictureTurn(ref);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.srcObject = stream;
    void video.play().catch(() => undefined);
    return () => {
      video.srcObject = null;
    };
  }, [stream]);
  const classes = [styles.video, turn !== 0 && styles.turned, looked && styles.looked].filter(Boolean).join(' ');
  return (
    <video
      ref={ref}
      data-testid="viewport-preview"
      muted
      playsInline
      autoPlay
      className={classes}
      style={turn !== 0 ? { width: height, height: width } : undefined}
    />
  );
}

/** The simulated frame: the preview cropped or padded, with the guide on top. */
function CameraSimulationWidgetImpl({
  controller,
  solutionStore,
  style,
  frameGuideAspectRatio,
  guideOverlay = kDefaultGuideOverlay,
  colorMatrix = null,
}: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const windowRef = useRef<HTMLDivElement>(null);
  const previewRef = useRef<HTMLDivElement>(null);
  const { width: wa, height: ha } = useElementSize(ref);
  const [, relayout] = useReducer((n: number) => n + 1, 0);
  const guidePainter = useMemo(
    () => new FrameGuidePainter(frameGuideAspectRatio, style, guideOverlay),
    [frameGuideAspectRatio, style, guideOverlay],
  );
  const size = controller?.isInitialized ? controller.previewSize : null;
  const stream = controller?.isInitialized ? controller.stream : null;
  const pw = size?.width ?? 0;
  const ph = size?.height ?? 0;
  const layout = computeViewportLayout(wa, ha, solutionStore.get(), pw, ph);
  const frame = layout?.frame ?? null;
  const frameWidth = frame?.width ?? 0;
  useEffect(() => onScreenFrame.note(frameWidth), [frameWidth]);

  // A new frame (or none) renders anew; any other change of the solution moves the window and the preview.
  useLayoutEffect(() => {
    const follow = () => {
      const next = computeViewportLayout(wa, ha, solutionStore.get(), pw, ph);
      if (next === null || frame === null || !isSameFrame(next.frame, frame)) {
        // With no frame before or after there is nothing to lay out anew.
        if (next !== null || frame !== null) relayout();
        return;
      }
      const placement = viewportPlacement({ ...next, frame });
      if (windowRef.current) windowRef.current.style.transform = cssTransform(placement.window);
      if (previewRef.current) previewRef.current.style.transform = cssTransform(placement.preview);
    };
    follow();
    return solutionStore.subscribe(follow);
  }, [solutionStore, wa, ha, pw, ph, frame]);

  let content = null;
  if (size && wa > 0 && ha > 0) {
    if (layout) {
      const { frame } = layout;
      content = (
        <div
          data-testid="viewport-frame"
          className={styles.frame}
          style={{ left: frame.x, top: frame.y, width: frame.width, height: frame.height }}
        >
          <PainterCanvas
            painter={SensorPaddingPainter.instance}
            width={frame.width}
            height={frame.height}
            testId="viewport-padding"
          />
          <div ref={windowRef} data-testid="viewport-window" className={styles.window}>
            <div ref={previewRef} className={styles.preview}>
              {colorMatrix && <LookFilter matrix={colorMatrix} />}
              {stream && (
                <PreviewVideo stream={stream} looked={colorMatrix !== null} width={frame.width} height={frame.height} />
              )}
            </div>
          </div>
          {/* Not clipped by the frame: a guide of the frame's own shape is drawn whole along its edge. */}
          <PainterCanvas
            painter={guidePainter}
            width={frame.width}
            height={frame.height}
            outset={Math.ceil(style.lineWidth / 2)}
            testId="viewport-guide"
          />
        </div>
      );
    } else {
      // No usable geometry: the whole space shows the padding pattern.
      content = (
        <div data-testid="viewport-frame" className={styles.padded}>
          <PainterCanvas painter={SensorPaddingPainter.instance} width={wa} height={ha} testId="viewport-padding" />
        </div>
      );
    }
  }

  return (
    <div ref={ref} data-testid="viewport" className={styles.viewport} style={{ background: kScreenBackground }}>
      {content}
    </div>
  );
}

export const CameraSimulationWidget = memo(CameraSimulationWidgetImpl);
