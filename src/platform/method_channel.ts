/** An error reply of the native side. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** The native side of one channel: one function per method, taking the call's arguments. */
export type MethodCallHandler = Readonly<Record<string, (args: unknown) => unknown>>;

const handlers = new Map<string, MethodCallHandler>();

/** Installs the native side of a channel, replacing any earlier one; null removes it. */
export function setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler === null) handlers.delete(channel);
  else handlers.set(channel, handler);
}

/** A named request-and-reply channel to the app's native side. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Calls `method` on the native side. Its errors arrive as `PlatformException`s;
   * a missing channel or method fails with code "MissingPluginException".
   */
  async invokeMethod<T>(method: string, args?: unknown): Promise<T> {
    const handler = handlers.get(this.name);
    if (handler === undefined || !Object.hasOwn(handler, method)) {
      throw new PlatformException(
        'MissingPluginException',
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    try {
      return (await handler[method](args)) as T;
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      throw new PlatformException('error', String(error), error);
    }
  }
}
