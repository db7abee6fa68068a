// Answers the native host that may embed the app. The host also drives messaging and
// audio/video calls and asks the app about them; this app has no calling of its own, so
// every known method gets a fixed answer and touches no state, storage or screen.
import { Log } from '../domain/log';
import {
  notImplemented,
  result,
  type MethodCall,
  type MethodChannel,
  type MethodReply,
} from '../platform/host-channel/types';

function argumentText(args: unknown): string {
  if (typeof args === 'string') return args;
  try {
    return JSON.stringify(args) ?? String(args);
  } catch {
    return String(args);
  }
}

// A Map, not an object literal: a host calling "toString" or "constructor" must get the
// not-implemented reply, not something found on Object.prototype.
const METHODS = new Map<string, (call: MethodCall) => MethodReply>([
  [
    'log',
    () => {
      Log.i('Host bridge: log');
      return result(null);
    },
  ],
  ['isVideoCall', () => result(false)],
  // No messaging users exist here: always the empty object, whatever the account.
  ['getIMUserInfoByAccId', () => result('{}')],
  [
    'engineState',
    () => {
      Log.i('Host bridge: engineState');
      return result('');
    },
  ],
  ['isCaller', () => result(false)],
  [
    'engineStateChange',
    (call) => {
      Log.i(`调用了 engineStateChange ${argumentText(call.arguments)}`);
      return result(null);
    },
  ],
  ['stopCallingSound', () => result(null)],
  [
    'startCallingInProgressTimer',
    () => {
      Log.i('Host bridge: startCallingInProgressTimer');
      return result(null);
    },
  ],
  ['AudioVideoPageClose', () => result(null)],
  ['hangUp', () => result(null)],
  ['floatCall', () => result(null)],
  ['acceptInvitation', () => result(null)],
]);

export class VeskChannelBridge {
  static readonly channelName = 'quarnel/vesk_channel';
  static #attached = false;

  /**
   * Opens the channel and installs the handler, once per page; later calls open nothing.
   * `main` calls it before any other start-up work so a host's first call finds an answer.
   */
  static attachIncomingHandler(openChannel: (name: string) => MethodChannel): void {
    if (VeskChannelBridge.#attached) return;
    VeskChannelBridge.#attached = true;
    openChannel(VeskChannelBridge.channelName).setMethodCallHandler((call) =>
      VeskChannelBridge.#handleFromNative(call),
    );
  }

  static async #handleFromNative(call: MethodCall): Promise<MethodReply> {
    const handle = METHODS.get(call.method);
    return handle ? handle(call) : notImplemented;
  }
}
