/*
 * Plays the host's side of the method channel against a fake window, once through messages from
 * the embedding frame and once through an injected port. Each test installs a handler, delivers a
 * call and compares what was sent back, including the form of the answer and, for frames, the
 * origin it is addressed to. Answers are sent from promise callbacks, so a test has to let those
 * run before it looks.
 */
import { describe, expect, it, vi } from 'vitest';
import { notImplemented, result, type MethodCallHandler } from './types';
import { HOST_PORT_GLOBAL, webMethodChannel, type HostMessageEvent, type HostWindow } from './web';

const CHANNEL = 'quarnel/vesk_channel';
const OWN = 'https://app.example';
const HOST = 'https://host.example';

/**
 * A zero timeout fires after the pending promise callbacks, so the handler's reply has been posted
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Knows one method, so the same handler produces both a result and a notImplemented answer.
 */
const answers: MethodCallHandler = async (call) =>
  call.method === 'isCaller' ? result(false) : notImplemented;

/** A window inside a frame: `deliver` plays a message arriving from `source` at `origin`. */
function framedWindow(options: { topLevel?: boolean; port?: unknown } = {}) {
  // Keeps the target origin with each message, so a test can tell whom the answer was meant for.
  const posted: { message: unknown; origin: string }[] = [];
  const parent = {
    postMessage: (message: unknown, origin: string) => posted.push({ message, origin }),
  };
  // Stays undefined when the channel registers no listener, and `deliver` then reaches nobody.
  let listener: ((event: HostMessageEvent) => void) | undefined;
  const win: HostWindow & { [HOST_PORT_GLOBAL]?: unknown } = {
    parent,
    location: { origin: OWN },
    addEventListener: (_type, l) => {
      listener = l;
    },
    [HOST_PORT_GLOBAL]: options.port,
  };
  // Set after construction, since the object cannot refer to itself in its own initializer.
  if (options.topLevel) (win as { parent: unknown }).parent = win;
  return {
    win,
    parent,
    posted,
    // The default source is the very object the window has as its parent, because the channel
    // compares the two by identity.
    deliver: async (data: unknown, origin = HOST, source: unknown = parent) => {
      listener?.({ data, origin, source });
      await flush();
    },
  };
}

/**
 * `extra` is spread last, so `{ id: undefined }` replaces the 7 with undefined instead of leaving
 * the default in place.
 */
const call = (extra: Record<string, unknown> = {}) => ({
  channel: CHANNEL,
  id: 7,
  method: 'isCaller',
  arguments: null,
  ...extra,
});

describe('webMethodChannel from the embedding frame', () => {
  it('answers the parent at a listed origin, to that origin', async () => {
    const frame = framedWindow();
    webMethodChannel(CHANNEL, { allowedOrigins: [HOST], target: frame.win }).setMethodCallHandler(
      answers,
    );
    // Text and number ids must both come back unchanged, as the host matches answers to calls by
    // them.
    await frame.deliver(call({ id: 'a-1' }));
    await frame.deliver(call({ id: 8, method: 'HangUp' }));
    expect(frame.posted).toEqual([
      { message: { channel: CHANNEL, id: 'a-1', result: false }, origin: HOST },
      {
        message: { channel: CHANNEL, id: 8, error: { code: 'notImplemented', message: 'HangUp' } },
        origin: HOST,
      },
    ]);
  });

  it('hears only its own origin when no origin is listed', async () => {
    const frame = framedWindow();
    webMethodChannel(CHANNEL, { allowedOrigins: [], target: frame.win }).setMethodCallHandler(
      answers,
    );
    // This comes from the real parent, yet an empty list stands for the window's own origin, so
    // only call 9 is answered.
    await frame.deliver(call(), HOST);
    await frame.deliver(call({ id: 9 }), OWN);
    expect(frame.posted).toEqual([
      { message: { channel: CHANNEL, id: 9, result: false }, origin: OWN },
    ]);
  });

  // Rows hold a title, the data, then optionally an origin and a source; an omitted origin becomes
  // HOST. The look-alike row begins with the full listed origin, so it would pass a prefix
  // comparison. NaN is of type number and is turned away only by the finite check.
  it.each<[string, unknown, string?, 'other'?]>([
    ['an unlisted origin', call(), 'https://evil.example'],
    ['a look-alike origin', call(), 'https://host.example.evil.example'],
    ['another window at a listed origin', call(), HOST, 'other'],
    ['another channel', call({ channel: 'quarnel/other' })],
    ['a call without a method', call({ method: undefined })],
    ['a method that is not a text', call({ method: 3 })],
    ['an id that is an object', call({ id: { n: 1 } })],
    ['an id that is not a number', call({ id: Number.NaN })],
    ['no id', call({ id: undefined })],
    ['an array', [CHANNEL, 1, 'isCaller']],
    ['a text that is not JSON', '{"channel":'],
    ['null', null],
  ])('ignores %s', async (_what, data, origin = HOST, source) => {
    const frame = framedWindow();
    const handler = vi.fn(answers);
    webMethodChannel(CHANNEL, { allowedOrigins: [HOST], target: frame.win }).setMethodCallHandler(
      handler,
    );
    // A new object is never identical to the parent, even though its origin is listed.
    const from = source === 'other' ? { postMessage: vi.fn() } : frame.parent;
    await frame.deliver(data, origin, from);
    // An ignored message gets no error answer either, so both the handler and the outgoing
    // messages are checked.
    expect(handler).not.toHaveBeenCalled();
    expect(frame.posted).toEqual([]);
  });

  it('does not listen when the app is not inside a frame', async () => {
    const frame = framedWindow({ topLevel: true });
    const handler = vi.fn(answers);
    // With no origin listed, OWN is allowed and the source equals the parent, so only the
    // top-level test keeps this message out.
    webMethodChannel(CHANNEL, { allowedOrigins: [], target: frame.win }).setMethodCallHandler(
      handler,
    );
    // A top-level window is its own parent: its own messages must not count as the host's.
    await frame.deliver(call(), OWN, frame.win);
    expect(handler).not.toHaveBeenCalled();
  });

  it('answers a call sent as JSON text with JSON text, arguments defaulting to null', async () => {
    const frame = framedWindow();
    const handler = vi.fn(answers);
    webMethodChannel(CHANNEL, { allowedOrigins: [HOST], target: frame.win }).setMethodCallHandler(
      handler,
    );
    await frame.deliver(JSON.stringify({ channel: CHANNEL, id: 1, method: 'isCaller' }));
    // The handler sees neither the id nor the channel name, and the missing arguments arrive as
    // null.
    expect(handler).toHaveBeenCalledWith({ method: 'isCaller', arguments: null });
    // Compared as text, so the order of the keys matters too.
    expect(frame.posted.map((p) => p.message)).toEqual([
      JSON.stringify({ channel: CHANNEL, id: 1, result: false }),
    ]);
  });

  it('answers a failing handler with an error instead of leaving the host waiting', async () => {
    const frame = framedWindow();
    webMethodChannel(CHANNEL, { allowedOrigins: [HOST], target: frame.win }).setMethodCallHandler(
      () => Promise.reject(new Error('broken')),
    );
    await frame.deliver(call());
    // The code differs from notImplemented, which lets the host tell a failed method from an
    // unknown one.
    expect(frame.posted[0]?.message).toEqual({
      channel: CHANNEL,
      id: 7,
      error: { code: 'error', message: 'broken' },
    });
  });
});

describe('webMethodChannel over a port the host injected', () => {
  it('answers on a MessagePort, without any origin check', async () => {
    const { port1: host, port2: app } = new MessageChannel();
    // A top-level window has no frame route, so an answer can come only through the port.
    const frame = framedWindow({ topLevel: true, port: app });
    webMethodChannel(CHANNEL, { allowedOrigins: [HOST], target: frame.win }).setMethodCallHandler(
      answers,
    );
    const answered = new Promise((resolve) =>
      host.addEventListener('message', (e) => resolve(e.data)),
    );
    // A MessagePort listened to with addEventListener delivers nothing until it is started; the
    // channel does the same for its own end.
    host.start();
    host.postMessage(call({ id: 3 }));
    expect(await answered).toEqual({ channel: CHANNEL, id: 3, result: false });
    host.close();
  });

  it('answers on a text-only port object through its onmessage', async () => {
    const sent: unknown[] = [];
    // Has no addEventListener, which makes the channel assign `onmessage` instead.
    const port: {
      postMessage(m: unknown): void;
      onmessage?: ((e: { data: unknown }) => void) | null;
    } = { postMessage: (m) => sent.push(m) };
    const frame = framedWindow({ topLevel: true, port });
    webMethodChannel(CHANNEL, { allowedOrigins: [], target: frame.win }).setMethodCallHandler(
      answers,
    );
    // If the channel had not set `onmessage`, this would do nothing and `sent` would stay empty.
    port.onmessage?.({ data: JSON.stringify(call({ id: 'x', method: 'engine' })) });
    await flush();
    expect(sent).toEqual([
      JSON.stringify({
        channel: CHANNEL,
        id: 'x',
        error: { code: 'notImplemented', message: 'engine' },
      }),
    ]);
  });
});
