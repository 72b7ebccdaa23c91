/** Hatched red pattern for the part of the frame the phone cannot see. */
export class SensorPaddingPainter {
  static readonly instance = new SensorPaddingPainter();

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    ctx.fillStyle = 'rgba(255, 26, 26, 0.6667)';
    ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = '#383838';
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (let a = -h; a < w + h; a += 24) {
      ctx.moveTo(a, 0);
      ctx.lineTo(a + h, h);
      ctx.moveTo(a + h, 0);
      ctx.lineTo(a, h);
    }
    ctx.stroke();
  }

  shouldRepaint(_old: SensorPaddingPainter): boolean {
    return false;
  }
}
