/*
 * Feeds one-line snippets to each layer rule under made-up file names and checks how many problems
 * it reports. The rules decide by path arithmetic on the file name and the import specifier, so
 * neither the named files nor their targets need to exist. Each run pairs code the rule must
 * accept with code it must report, and `errors` is the exact number of reports expected.
 */
import { RuleTester } from 'eslint';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { rules } = require('./layer_rules');

/**
 * Must come out as the same folder as ROOT in layer_rules.js, which also takes the parent of
 * eslint/. With another root the file names would lie outside the rules' folders, the rules would
 * return no handlers, and the invalid cases would fail.
 */
const root = path.resolve(__dirname, '..');
const at = (file: string) => path.join(root, file);
/**
 * Module source type lets the snippets use import and export. No TypeScript parser is set, so they
 * must stay plain JavaScript even under .ts and .tsx names.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

describe('layer rules', () => {
  tester.run('device-access', rules['device-access'], {
    valid: [
      { filename: at('app/main_screen/a.ts'), code: "import { View, Pressable } from 'react-native';" },
      { filename: at('app/main_screen/a.ts'), code: "import { facility } from '../../platform/registry';" },
      { filename: at('tracking_client/a.ts'), code: "import Svg from 'react-native-svg';" },
      { filename: at('app/main_screen/a.test.ts'), code: "import { testPlatform } from '../../platform/testing';" },
      { filename: at('platform/native/a.ts'), code: "import * as SecureStore from 'expo-secure-store';" },
    ],
    invalid: [
      { filename: at('app/main_screen/a.ts'), code: "import { x } from '../../platform/native';", errors: 1 },
      { filename: at('app/a.ts'), code: "import { x } from '../platform/testing/fake_http';", errors: 1 },
      { filename: at('tracking_client/a.ts'), code: "export { x } from '../platform/shared/page_literal';", errors: 1 },
      { filename: at('app/token_store/a.ts'), code: "import * as S from 'expo-secure-store';", errors: 1 },
      { filename: at('app/a.ts'), code: "import messaging from '@react-native-firebase/messaging';", errors: 1 },
      { filename: at('app/a.ts'), code: "import { View, Linking, BackHandler } from 'react-native';", errors: 2 },
    ],
  });

  // From app/main_screen, '../navigator' is a single segment below app/, so it has no area and
  // passes, just as the helper '../uri' does. '../navigator/navigator_state' has two segments,
  // belongs to the area app/navigator and is not its index, so it is reported. In the last case
  // both declarators are checked, but only `_channel` has the leading underscore, hence one error.
  tester.run('area-index', rules['area-index'], {
    valid: [
      { filename: at('app/main_screen/a.ts'), code: "import { x } from '../navigator';" },
      { filename: at('app/main_screen/a.ts'), code: "import { x } from '../navigator/index';" },
      { filename: at('app/main_screen/a.ts'), code: "import { x } from './state';" },
      { filename: at('app/main_screen/a.ts'), code: "import { x } from '../uri';" },
      { filename: at('app/uri.ts'), code: "import { x } from './config';" },
      { filename: at('app/main_screen/main_screen.tsx'), code: "import { _MainScreenState } from './state';" },
      { filename: at('app/main_screen/index.ts'), code: "export { MainScreen } from './main_screen';" },
      // Only an area's index hands names out to other units.
      { filename: at('app/main_screen/state.ts'), code: 'export class _MainScreenState {}' },
    ],
    invalid: [
      { filename: at('app/main_screen/a.ts'), code: "import { x } from '../navigator/navigator_state';", errors: 1 },
      { filename: at('app/log.ts'), code: "import { x } from './config/build_settings';", errors: 1 },
      { filename: at('app/main/a.ts'), code: "import { x } from '../../tracking_client/config';", errors: 1 },
      { filename: at('tracking_client/a.ts'), code: "import { x } from '../app/phone_tracker/command';", errors: 1 },
      { filename: at('app/main_screen/index.ts'), code: "export { _MainScreenState, MainScreen } from './state';", errors: 1 },
      { filename: at('app/samsung_connect/index.ts'), code: 'export class _ConnectException extends Error {}', errors: 1 },
      { filename: at('tracking_client/index.ts'), code: 'export const _channel = 1, name = 2;', errors: 1 },
    ],
  });

  // The last two invalid cases cover `require` and `import()`, which reach the check through
  // handlers other than the one for import declarations.
  tester.run('platform-below-app', rules['platform-below-app'], {
    valid: [
      { filename: at('platform/native/a.ts'), code: "import { x } from '../registry';" },
      { filename: at('platform/native/a.ts'), code: "import { x } from '../../platform/push';" },
      { filename: at('platform/a.ts'), code: "import { x } from './shared/page_literal';" },
      // A test may hold a binding against the app's own use of it.
      { filename: at('platform/native/a.test.tsx'), code: "import { x } from '../../app/main_screen';" },
      // Another folder's files are not this rule's business.
      { filename: at('desktop_host/a.ts'), code: "import { x } from '../app/config';" },
    ],
    invalid: [
      { filename: at('platform/native/a.ts'), code: "import { configureBuildSettings } from '../../app/config';", errors: 1 },
      { filename: at('platform/a.ts'), code: "export { x } from '../app/uri';", errors: 1 },
      { filename: at('platform/desktop/a.ts'), code: "import { x } from '../../tracking_client';", errors: 1 },
      { filename: at('platform/native/a.ts'), code: "const m = require('../../app/log');", errors: 1 },
      { filename: at('platform/native/a.ts'), code: "const m = import('../../app/log');", errors: 1 },
    ],
  });

  // Whole path segments are compared: 'testing' counts at any depth, the last segment included, so
  // './testing_pages' passes and '../platform/testing' does not. 'test' counts only as the first
  // segment below the root, as in '../../test/support' from service_standin/page.
  tester.run('no-test-code', rules['no-test-code'], {
    valid: [
      { filename: at('service_standin/a.ts'), code: "import { x } from '../platform/desktop/certificates';" },
      { filename: at('service_standin/page/a.ts'), code: "import { x } from '../pages';" },
      // A folder whose name only starts so is no testing folder.
      { filename: at('service_standin/a.ts'), code: "import { x } from './testing_pages';" },
      { filename: at('service_standin/a.test.ts'), code: "import { x } from '../platform/testing';" },
    ],
    invalid: [
      { filename: at('service_standin/a.ts'), code: "import { x } from '../platform/desktop/testing/certificates';", errors: 1 },
      { filename: at('service_standin/a.ts'), code: "import { x } from '../platform/testing/fake_http';", errors: 1 },
      { filename: at('service_standin/a.ts'), code: "import { testPlatform } from '../platform/testing';", errors: 1 },
      { filename: at('service_standin/page/a.ts'), code: "const t = require('../../test/support');", errors: 1 },
      { filename: at('service_standin/page/a.ts'), code: "import { x } from '../../test/support/web_host_harness';", errors: 1 },
      { filename: at('service_standin/a.ts'), code: "export * from './testing/pages';", errors: 1 },
    ],
  });

  // Unlike the other rules on relative imports, this one does not skip tests, so the a.test.ts
  // case is an error. Both the bare folder and its 'index' are accepted as the entry.
  tester.run('desktop-index', rules['desktop-index'], {
    valid: [
      { filename: at('desktop_host/a.ts'), code: "import { x } from '../platform/desktop';" },
      { filename: at('desktop_host/a.ts'), code: "import { x } from '../platform/desktop/index';" },
      { filename: at('desktop_host/page/a.ts'), code: "import { x } from '../../platform/errors';" },
      { filename: at('desktop_host/a.ts'), code: "import { x } from './channel';" },
    ],
    invalid: [
      { filename: at('desktop_host/a.ts'), code: "import { x } from '../platform/desktop/http';", errors: 1 },
      {
        filename: at('desktop_host/page/a.ts'),
        code: "import { x } from '../../platform/desktop/testing/test_server';",
        errors: 1,
      },
      { filename: at('desktop_host/a.test.ts'), code: "import { findChromium } from '../platform/desktop/chromium';", errors: 1 },
    ],
  });
});
