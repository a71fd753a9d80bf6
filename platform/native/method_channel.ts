import { TurboModuleRegistry, type TurboModule } from 'react-native';
import { PlatformError } from '../errors';
import type { ChannelValue, MethodChannels } from '../method_channel';
import { toPlatformError } from './platform_error';

/** The native module behind a channel, registered under the channel's name. */
interface ChannelModule extends TurboModule {
  invoke(method: string, argument: unknown): Promise<unknown>;
}

/**
 * Method channels over React Native native modules: the channel "x" is the module registered as "x", and a
 * call is its `invoke(method, argument)`. The native side is not part of this app; a build without it fails
 * every call with the code "CHANNEL_UNAVAILABLE".
 */
export class NativeMethodChannels implements MethodChannels {
  async invoke(channel: string, method: string, argument?: ChannelValue): Promise<ChannelValue | undefined> {
    const module = TurboModuleRegistry.get<ChannelModule>(channel);
    if (module == null) {
      throw new PlatformError('CHANNEL_UNAVAILABLE', `no native module for the channel "${channel}"`);
    }
    const encoded = encode(argument ?? null);
    try {
      return (await module.invoke(method, encoded)) as ChannelValue | undefined;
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
