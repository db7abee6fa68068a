/**
 * A named two-way method channel to a native host that embeds the app. The host calls a
 * method by name with arguments; the app answers each call with null, a boolean or a text,
 * or tells the host that it does not implement the method. How calls travel (window
 * messages from the embedding frame, a port the host injects, a native shell's plugin) is
 * the transport's business; handlers see only the call.
 */

export type MethodCallResult = null | boolean | string;

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** What a handler answers: a result, or that the method is not one it knows. */
export type MethodReply =
  | { readonly kind: 'result'; readonly value: MethodCallResult }
  | { readonly kind: 'notImplemented' };

export type MethodCallHandler = (call: MethodCall) => Promise<MethodReply>;

export interface MethodChannel {
  readonly name: string;
  /**
   * Installs the handler for incoming calls, replacing any earlier one; null stops answering.
   * A handler that throws is answered with an error carrying the thrown message, so the host
   * is never left waiting.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export const result = (value: MethodCallResult): MethodReply => ({ kind: 'result', value });
export const notImplemented: MethodReply = { kind: 'notImplemented' };
