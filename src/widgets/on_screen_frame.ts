/** The width the simulated frame last had on screen, in logical pixels; 0 before its first layout. */
export class OnScreenFrame {
  private _width = 0;

  get width(): number {
    return this._width;
  }

  note(width: number): void {
    this._width = width;
  }
}

/** The viewport's frame, noted at each layout and read when a shot scales its guides. */
export const onScreenFrame = new OnScreenFrame();
