import { RuleTester } from 'eslint';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { rules } = require('./file_names');

const root = path.resolve(__dirname, '..');
const at = (file: string) => path.join(root, file);
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
const code = 'export {};';
const renameTo = (name: string) => [{ message: new RegExp(`rename it to "${name.replace(/\./g, '\\.')}"\\.$`) }];

describe('file names', () => {
  tester.run('snake-case', rules['snake-case'], {
    valid: [
      'app/main_screen/web_view_config.ts',
      'app/main_screen/index.ts',
      'platform/native/web_view.test.tsx',
      'app/sms_code/extract_velmo_otp.property.test.ts',
      'test/integration/desktop_host.chromium.test.ts',
      'bench/engines.bench.ts',
      'jest.config.js',
      'scripts/make_logo.js',
      'test/support/jest_environment.js',
      'bench/engines/hermes_vm2.ts',
      '.eslintrc.js',
      // Only the file's own name is checked: the Expo module's folder keeps the name Expo gives it.
      'modules/velmo-web-view/index.ts',
      // React Native codegen reads a module's declaration only from a file named so.
      'platform/native/NativeCorvaneClientSdk.ts',
    ].map((file) => ({ name: file, filename: at(file), code })),
    invalid: [
      ['scripts/make-logo.js', 'make_logo.js'],
      ['scripts/make-icon-paths.js', 'make_icon_paths.js'],
      ['app/main_screen/WebViewConfig.tsx', 'web_view_config.tsx'],
      ['app/main_screen/webViewConfig.test.ts', 'web_view_config.test.ts'],
      ['platform/native/HTTPClient.ts', 'http_client.ts'],
      ['app/Main_Screen.ts', 'main_screen.ts'],
      ['app/main__screen.ts', 'main_screen.ts'],
      ['app/_state.ts', 'state.ts'],
      ['.eslint-rc.js', '.eslint_rc.js'],
      // The codegen exception is for the declaration's own form only.
      ['platform/native/NativeCorvaneClientSdk.test.ts', 'native_corvane_client_sdk.test.ts'],
      ['platform/native/Native.ts', 'native.ts'],
      ['platform/native/NativeClient.js', 'native_client.js'],
    ].map(([file, name]) => ({ name: file, filename: at(file), code, errors: renameTo(name) })),
  });
});
