/**
 * A value of the standard method-call encoding. Integers beyond the safe range travel as bigint.
 */
export type ChannelValue =
  null | boolean | number | bigint | string | readonly ChannelValue[] | { readonly [key: string]: ChannelValue };

/** A named channel to native code. A native failure rejects with a `PlatformError`. */
export interface MethodChannels {
  invoke(channel: string, method: string, argument?: ChannelValue): Promise<ChannelValue | undefined>;
}
