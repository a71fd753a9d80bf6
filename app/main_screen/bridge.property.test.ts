/*
 * Runs the shared property targets for bridge dispatch and strict Base64.
 */
import { BRIDGE_TARGETS } from '../../test/properties/bridge_targets';
import { describeProperties } from '../../test/properties/run_in_jest';

describeProperties([BRIDGE_TARGETS.bridgeDispatch, BRIDGE_TARGETS.strictBase64]);
