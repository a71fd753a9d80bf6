import { ArgumentError } from '../argument_error';
import { isTrackerMode } from './mode_settings';

/**
 * A phone-tracker command from the page: the bridge message split at every "|", "phoneTracker" first and the
 * command name second. Every field is checked here, so the controller only ever sees valid values.
 */
export abstract class PhoneTrackerCommand {
  private static _deviceIdPatternValue: RegExp | undefined;
  private static _serverIdPatternValue: RegExp | undefined;
  private static _keyPatternValue: RegExp | undefined;

  private static get _deviceIdPattern(): RegExp {
    return (PhoneTrackerCommand._deviceIdPatternValue ??= /^[A-Za-z0-9]{16,64}$/);
  }

  // Eighteen digits at most keep every accepted id inside a signed 64-bit integer.
  private static get _serverIdPattern(): RegExp {
    return (PhoneTrackerCommand._serverIdPatternValue ??= /^[1-9][0-9]{0,17}$/);
  }

  /** Tracking keys, from the page and from the key renewal alike. */
  static get _keyPattern(): RegExp {
    return (PhoneTrackerCommand._keyPatternValue ??= /^[A-Za-z0-9_-]{40,1024}$/);
  }

  /** The command that `parts` stands for; an `ArgumentError` names the first rule that it breaks. */
  static parse(parts: readonly string[]): PhoneTrackerCommand {
    const name = parts.length >= 2 ? parts[1] : '';
    switch (name) {
      case 'start':
        return PhoneTrackerCommand.parseStart(parts);
      case 'mode':
        if (parts.length !== 3) throw new ArgumentError('missing mode');
        return new PhoneTrackerMode(PhoneTrackerCommand.checkedMode(parts[2]));
      case 'key':
        if (parts.length !== 3) throw new ArgumentError('missing key');
        return new PhoneTrackerKey(PhoneTrackerCommand.checkedKey(parts[2]));
      case 'stop':
        return PhoneTrackerStop.instance;
      case 'forget':
        return PhoneTrackerForget.instance;
      case 'status':
        return PhoneTrackerStatus.instance;
      default:
        throw new ArgumentError('unknown command');
    }
  }

  // The checks run in this order, so a message that breaks several rules reports the first of them.
  private static parseStart(parts: readonly string[]): PhoneTrackerStart {
    if (parts.length !== 6) throw new ArgumentError('update the app');
    const [, , deviceId, mode, serverId, key] = parts;
    if (!PhoneTrackerCommand._deviceIdPattern.test(deviceId)) throw new ArgumentError('invalid device id');
    if (!PhoneTrackerCommand._serverIdPattern.test(serverId)) throw new ArgumentError('invalid device');
    const checkedMode = PhoneTrackerCommand.checkedMode(mode);
    const serverIdValue = BigInt(serverId);
    return new PhoneTrackerStart(deviceId, checkedMode, serverIdValue, PhoneTrackerCommand.checkedKey(key));
  }

  private static checkedMode(mode: string): string {
    if (!isTrackerMode(mode)) throw new ArgumentError('invalid mode');
    return mode;
  }

  private static checkedKey(key: string): string {
    if (!PhoneTrackerCommand._keyPattern.test(key)) throw new ArgumentError('invalid key');
    return key;
  }
}

/** Start tracking as the service's device `serverId`, reporting as `deviceId` with `key`. */
export class PhoneTrackerStart extends PhoneTrackerCommand {
  constructor(
    readonly deviceId: string,
    readonly mode: string,
    readonly serverId: bigint,
    readonly key: string,
  ) {
    super();
    Object.freeze(this);
  }
}

export class PhoneTrackerMode extends PhoneTrackerCommand {
  constructor(readonly mode: string) {
    super();
    Object.freeze(this);
  }
}

export class PhoneTrackerKey extends PhoneTrackerCommand {
  constructor(readonly key: string) {
    super();
    Object.freeze(this);
  }
}

export class PhoneTrackerStop extends PhoneTrackerCommand {
  static readonly instance = Object.freeze(new PhoneTrackerStop());

  private constructor() {
    super();
  }
}

export class PhoneTrackerForget extends PhoneTrackerCommand {
  static readonly instance = Object.freeze(new PhoneTrackerForget());

  private constructor() {
    super();
  }
}

export class PhoneTrackerStatus extends PhoneTrackerCommand {
  static readonly instance = Object.freeze(new PhoneTrackerStatus());

  private constructor() {
    super();
  }
}
