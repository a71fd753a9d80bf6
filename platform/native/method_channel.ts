import { PlatformError } from '../errors';
import type { ChannelValue, MethodChannels } from '../method_channel';
import NativeCorvaneClientSdk, { type Spec as CorvaneClientSdkSpec } from './NativeCorvaneClientSdk';
import { toPlatformError } from './platform_error';

interface Channel {
  /** The native module (null when the build has none); each channel method is one of its methods. */
  readonly module: () => object | null;
  readonly methods: readonly string[];
}

const CHANNELS = new Map<string, Channel>([
  [
    'corvane_client_sdk',
    {
      module: () => NativeCorvaneClientSdk,
      methods: ['init', 'setConfig', 'start', 'stop', 'isTracking', 'getLogs'] satisfies (keyof CorvaneClientSdkSpec)[],
    },
  ],
]);

/**
 * Method channels over React Native native modules: a call of the method "m" on the channel "x" is the call
 * of m on the module that implements the channel's contract. The native tracking client is not part of
 * this app; a build without it fails every call with the code "CHANNEL_UNAVAILABLE".
 */
export class NativeMethodChannels implements MethodChannels {
  async invoke(channel: string, method: string, argument?: ChannelValue): Promise<ChannelValue | undefined> {
    const contract = CHANNELS.get(channel);
    const module = contract?.module() ?? null;
    if (contract === undefined || module === null) {
      throw new PlatformError('CHANNEL_UNAVAILABLE', `no native module for the channel "${channel}"`);
    }
    // A native module is a host object: its methods are looked up by name, not listed as its own keys.
    const call = contract.methods.includes(method) ? (module as Record<string, unknown>)[method] : undefined;
    if (typeof call !== 'function') {
      throw new PlatformError('METHOD_UNAVAILABLE', `the channel "${channel}" has no method "${method}"`);
    }
    const args = argument === undefined ? [] : [encode(argument)];
    try {
      return (await call.apply(module, args)) as ChannelValue | undefined;
    } catch (error) {
      throw toPlatformError(error, 'NATIVE_ERROR');
    }
  }
}

/** The bridge carries numbers as doubles: a bigint travels only where a double holds it exactly. */
function encode(value: ChannelValue): unknown {
  if (typeof value === 'bigint') {
    if (value < BigInt(Number.MIN_SAFE_INTEGER) || value > BigInt(Number.MAX_SAFE_INTEGER)) {
      throw new PlatformError('INVALID_ARGUMENT', 'an integer beyond the range that the native bridge carries');
    }
    return Number(value);
  }
  if (Array.isArray(value)) return value.map(encode);
  if (value !== null && typeof value === 'object') {
    const map: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value as { readonly [key: string]: ChannelValue })) {
      map[key] = encode(entry);
    }
    return map;
  }
  return value;
}
