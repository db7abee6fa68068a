// The method channel's web transport. A host reaches the app in one of two ways:
// - it embeds the app in a frame and posts window messages to it; only the direct parent
//   frame is heard, and only from an origin on the allowed list, so another tab, a popup or
//   a page that framed the app without being listed cannot call in;
// - a native shell injects a port object under `HOST_PORT_GLOBAL` before the app's scripts
//   run (Android's WebMessageListener object, an iOS user script, or a MessagePort). The
//   host decides which pages get that object, so its messages need no origin check.
// Calls and answers are plain objects, or the same objects as JSON text for hosts whose
// ports carry only text; an answer goes back in the form its call came in.
import type { MethodCallHandler, MethodChannel, MethodReply } from './types';

export const HOST_PORT_GLOBAL = 'ambrillHostPort';

export interface HostMessageEvent {
  readonly data: unknown;
  readonly origin?: string;
  readonly source?: unknown;
}

type MessageListener = (event: HostMessageEvent) => void;

/** A port a native shell injects: a MessagePort, or an object with the same few members. */
export interface HostPort {
  postMessage(message: unknown): void;
  addEventListener?(type: 'message', listener: MessageListener): void;
  start?(): void;
  onmessage?: MessageListener | null;
}

/** The parts of `window` the transport uses. */
export interface HostWindow {
  readonly parent: unknown;
  readonly location: { readonly origin: string };
  addEventListener(type: 'message', listener: MessageListener): void;
  readonly [HOST_PORT_GLOBAL]?: unknown;
}

export interface WebChannelOptions {
  /** Origins whose parent frame may call; empty means the app's own origin. */
  readonly allowedOrigins: readonly string[];
  readonly target?: HostWindow;
}

interface WireCall {
  readonly id: number | string;
  readonly method: string;
  readonly arguments: unknown;
}

function readCall(channel: string, data: unknown): { call: WireCall; asText: boolean } | null {
  let value = data;
  const asText = typeof data === 'string';
  if (asText) {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { channel: name, id, method } = value as Record<string, unknown>;
  if (name !== channel || typeof method !== 'string') return null;
  if (!(typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)))) return null;
  const args = (value as Record<string, unknown>).arguments;
  return { call: { id, method, arguments: args === undefined ? null : args }, asText };
}

function answer(channel: string, call: WireCall, reply: MethodReply): Record<string, unknown> {
  return reply.kind === 'result'
    ? { channel, id: call.id, result: reply.value }
    : { channel, id: call.id, error: { code: 'notImplemented', message: call.method } };
}

function isHostPort(value: unknown): value is HostPort {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as HostPort).postMessage === 'function'
  );
}

export function webMethodChannel(name: string, options: WebChannelOptions): MethodChannel {
  const target = options.target ?? (typeof window === 'undefined' ? undefined : window);
  let handler: MethodCallHandler | null = null;
  let listening = false;

  const respond = (data: unknown, send: (message: unknown) => void) => {
    const current = handler;
    const read = readCall(name, data);
    if (!current || !read) return;
    const { call, asText } = read;
    const reply = (message: Record<string, unknown>) =>
      send(asText ? JSON.stringify(message) : message);
    current({ method: call.method, arguments: call.arguments }).then(
      (r) => reply(answer(name, call, r)),
      (error: unknown) =>
        reply({
          channel: name,
          id: call.id,
          error: { code: 'error', message: error instanceof Error ? error.message : String(error) },
        }),
    );
  };

  const listen = (host: HostWindow) => {
    // A top-level window is its own parent: without this test, the app's own messages
    // would count as the host's.
    if (host.parent !== host) {
      const allowed = options.allowedOrigins.length
        ? options.allowedOrigins
        : [host.location.origin];
      const parent = host.parent as { postMessage(message: unknown, origin: string): void };
      host.addEventListener('message', (event) => {
        if (event.source !== parent || !event.origin || !allowed.includes(event.origin)) return;
        const origin = event.origin;
        respond(event.data, (message) => parent.postMessage(message, origin));
      });
    }
    const port = host[HOST_PORT_GLOBAL];
    if (isHostPort(port)) {
      const onMessage: MessageListener = (event) =>
        respond(event.data, (message) => port.postMessage(message));
      if (typeof port.addEventListener === 'function') {
        port.addEventListener('message', onMessage);
        port.start?.();
      } else {
        port.onmessage = onMessage;
      }
    }
  };

  return {
    name,
    setMethodCallHandler(next) {
      handler = next;
      if (!listening && target) {
        listening = true;
        listen(target);
      }
    },
  };
}
