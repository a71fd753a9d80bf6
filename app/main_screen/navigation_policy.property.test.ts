import { ADDRESS_TARGETS } from '../../test/properties/address_targets';
import { describeProperties } from '../../test/properties/run_in_jest';

// Known fault, being fixed apart: a path that spells "/change-server" differently (for example
// "//change-server") is let through. Marked failing until that fix lands; then it must pass.
describeProperties([ADDRESS_TARGETS.navigationDecision, ADDRESS_TARGETS.changeServerSpellings], {
  failing: [ADDRESS_TARGETS.changeServerSpellings.name],
});
