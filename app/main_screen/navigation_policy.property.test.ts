/*
 * Registers the shared navigation decision and change-server spelling properties as Jest tests.
 */
import { ADDRESS_TARGETS } from '../../test/properties/address_targets';
import { describeProperties } from '../../test/properties/run_in_jest';

describeProperties([ADDRESS_TARGETS.navigationDecision, ADDRESS_TARGETS.changeServerSpellings]);
