/** Counts the times the focal length was set from outside the scale, so that the scale starts afresh there. */
export class ScaleReset {
  private _count = 0;

  get count(): number {
    return this._count;
  }

  bump(): void {
    this._count++;
  }
}
