import type { MethodCallHandler, MethodChannel, MethodReply } from './types';

/** A channel whose host is the test: `invoke` plays a call arriving from the host. */
export class MemoryMethodChannel implements MethodChannel {
  readonly name: string;
  /** How many times a handler was installed. */
  installs = 0;
  #handler: MethodCallHandler | null = null;

  constructor(name: string) {
    this.name = name;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.#handler = handler;
    if (handler) this.installs += 1;
  }

  /** Answers like the host would see it; a channel without a handler answers nothing. */
  invoke(method: string, args: unknown = null): Promise<MethodReply> | undefined {
    return this.#handler?.({ method, arguments: args });
  }
}
