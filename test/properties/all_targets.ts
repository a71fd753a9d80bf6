import { ADDRESS_TARGETS } from './address_targets';
import { BRIDGE_TARGETS } from './bridge_targets';
import { PARSER_TARGETS } from './parser_targets';
import type { PropertyTarget } from './property_target';

/** Every parser and policy under property test. */
export const ALL_TARGETS: readonly PropertyTarget<unknown>[] = [
  ...Object.values(BRIDGE_TARGETS),
  ...Object.values(ADDRESS_TARGETS),
  ...Object.values(PARSER_TARGETS),
];

/** Targets whose property is known to fail until a fix made apart lands. */
export const KNOWN_FAILING: readonly string[] = [ADDRESS_TARGETS.changeServerSpellings.name];
