/** The engines the journeys run in. */
export type EngineName = 'chromium' | 'webkit' | 'firefox';

export const kEngines: readonly EngineName[] = ['chromium', 'webkit', 'firefox'];

/** The keys the journeys press. */
export type Key = 'ArrowUp' | 'ArrowDown' | 'Escape' | 'Enter' | 'Tab';

export interface LaunchOptions {
  /** The page's inner size in CSS px. */
  viewport: { width: number; height: number };
}

/**
 * One browser with one page, driven the way its engine allows. Everything a
 * journey does goes through these few calls, so that it is written once.
 */
export interface Driver {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The value of `expression` (awaited when it is a promise) in the page, as JSON. */
  evaluate<T>(expression: string): Promise<T>;
  /** A real click (the engine's own input) on the centre of the element `selector` names. */
  click(selector: string): Promise<void>;
  /** Types `text` at the end of the text field `selector` names. */
  type(selector: string, text: string): Promise<void>;
  press(key: Key): Promise<void>;
  /** A wheel turn of `deltaY` px with the pointer at (x, y). */
  wheel(x: number, y: number, deltaY: number): Promise<void>;
  /** A PNG of the page. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}
