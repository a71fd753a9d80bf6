/*
 * Runs two ESLint rules over one-line import and export snippets and checks which they accept and
 * how many errors they report. RuleTester lints a case's text and takes its filename as the
 * importing file, so one import can pass or fail by folder: 'expo-secure-store' is accepted in
 * platform/native and refused in app/token_store.
 */
import { RuleTester } from 'eslint';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { rules } = require('./layer_rules');

const root = path.resolve(__dirname, '..');
const at = (file: string) => path.join(root, file);
/**
 * The cases are import and export statements, which parse only as a module. No TypeScript parser
 * is set, so a snippet has to be plain JavaScript although its filename ends in .ts.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

describe('layer rules', () => {
  // A number in errors fixes the count, not the message. In the last invalid case View passes, as
  // in the first valid one, which leaves one error each for Linking and BackHandler.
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

  // From app/main_screen, '../navigator' and '../navigator/index' pass but
  // '../navigator/navigator_state' fails, while './state' in the importer's own folder passes.
  tester.run('area-index', rules['area-index'], {
    valid: [
      { filename: at('app/main_screen/a.ts'), code: "import { x } from '../navigator';" },
      { filename: at('app/main_screen/a.ts'), code: "import { x } from '../navigator/index';" },
      { filename: at('app/main_screen/a.ts'), code: "import { x } from './state';" },
      { filename: at('app/main_screen/a.ts'), code: "import { x } from '../uri';" },
      { filename: at('app/uri.ts'), code: "import { x } from './config';" },
    ],
    invalid: [
      { filename: at('app/main_screen/a.ts'), code: "import { x } from '../navigator/navigator_state';", errors: 1 },
      { filename: at('app/log.ts'), code: "import { x } from './config/build_settings';", errors: 1 },
      { filename: at('app/main/a.ts'), code: "import { x } from '../../tracking_client/config';", errors: 1 },
      { filename: at('tracking_client/a.ts'), code: "import { x } from '../app/phone_tracker/command';", errors: 1 },
    ],
  });
});
