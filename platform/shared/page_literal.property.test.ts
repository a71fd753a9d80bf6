/*
 * Hands the page literal target to the Jest property runner.
 */
import { PARSER_TARGETS } from '../../test/properties/parser_targets';
import { describeProperties } from '../../test/properties/run_in_jest';

describeProperties([PARSER_TARGETS.pageLiteral]);
