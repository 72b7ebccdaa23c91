import { memo, useEffect, useMemo, useRef } from 'react';
import type { FrameSolution } from '../core/frame_solution';
import { feColorMatrixValues } from '../core/raster/color_matrix';
import type { ColorMatrix } from '../models/color_preset';
import type { FrameGuideStyle } from '../models/frame_guide_style';
import { type GuideOverlay, kDefaultGuideOverlay } from '../models/guide_overlay';
import { FrameGuidePainter } from '../painters/frame_guide_painter';
import { SensorPaddingPainter } from '../painters/sensor_padding_painter';
import type { CameraController } from '../platform/camera_plugin';
import styles from './camera_simulation_widget.module.css';
import { kScreenBackground } from './colors';
import { onScreenFrame } from './on_screen_frame';
import { PainterCanvas } from './painter_canvas';
import { useElementSize } from './use_element_size';
import { computeViewportLayout } from './viewport_layout';

interface Props {
  controller: CameraController | null;
  solution: FrameSolution;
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

function PreviewVideo({ stream, looked }: { stream: MediaStream; looked: boolean }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.srcObject = stream;
    void video.play().catch(() => undefined);
    return () => {
      video.srcObject = null;
    };
  }, [stream]);
  return (
    <video
      ref={ref}
      data-testid="viewport-preview"
      muted
      playsInline
      autoPlay
      className={looked ? `${styles.video} ${styles.looked}` : styles.video}
    />
  );
}

/** The simulated frame: the preview cropped or padded, with the guide on top. */
function CameraSimulationWidgetImpl({
  controller,
  solution,
  style,
  frameGuideAspectRatio,
  guideOverlay = kDefaultGuideOverlay,
  colorMatrix = null,
}: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const { width: wa, height: ha } = useElementSize(ref);
  const guidePainter = useMemo(
    () => new FrameGuidePainter(frameGuideAspectRatio, style, guideOverlay),
    [frameGuideAspectRatio, style, guideOverlay],
  );
  const size = controller?.isInitialized ? controller.previewSize : null;
  const stream = controller?.isInitialized ? controller.stream : null;
  const layout = size ? computeViewportLayout(wa, ha, solution, size.width, size.height) : null;
  const frameWidth = layout?.frame.width ?? 0;
  useEffect(() => onScreenFrame.note(frameWidth), [frameWidth]);

  let content = null;
  if (size && wa > 0 && ha > 0) {
    if (layout) {
      const { frame, window: win, preview } = layout;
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
          <div
            data-testid="viewport-window"
            className={styles.window}
            style={{ left: win.x, top: win.y, width: win.width, height: win.height }}
          >
            <div
              className={styles.preview}
              style={{ left: preview.x, top: preview.y, width: preview.width, height: preview.height }}
            >
              {colorMatrix && <LookFilter matrix={colorMatrix} />}
              {stream && <PreviewVideo stream={stream} looked={colorMatrix !== null} />}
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
