import { type Ref, useImperativeHandle, useRef } from 'react';
import { type PaintedAlign, TextPainter } from './painted_text';
import styles from './painted_text.module.css';

interface Props {
  /** Receives the painter once mounted; the owner writes each new text through it. */
  painterRef: Ref<TextPainter | null>;
  align: PaintedAlign;
}

/** One line of text drawn into a canvas in the inherited font, colour and shadow; a text element where canvases draw nothing. */
export function PaintedText({ painterRef, align }: Props) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const fallbackRef = useRef<HTMLSpanElement>(null);
  // Both elements are in the page when handles are set.
  useImperativeHandle(painterRef, () => new TextPainter(canvasRef.current!, fallbackRef.current!, align), [align]);
  return (
    <>
      <canvas ref={canvasRef} role="img" className={styles.canvas} width={0} height={0} />
      <span ref={fallbackRef} hidden />
    </>
  );
}
