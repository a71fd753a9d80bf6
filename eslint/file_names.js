/**
 * The house's file-name rule, as an ESLint plugin: `snake-case` checks that the name of a JavaScript or
 * TypeScript file is snake_case up to its first "." (`web_view.test.tsx`, `jest.config.js`), so that a name
 * reads the same in an import, a test's path and a stack trace.
 *
 * The one exception is a React Native codegen declaration: codegen takes a module's declaration only from a
 * file named `Native` and the module's name in PascalCase (`NativeCorvaneClientSdk.ts`).
 */
const path = require('node:path');

const SNAKE_CASE = /^[a-z0-9]+(_[a-z0-9]+)*$/;
const CODEGEN_DECLARATION = /^Native[A-Z][A-Za-z0-9]*\.ts$/;

/** The name's snake_case form: words split at "-", spaces and a lower-to-upper step, in lower case. */
function snakeCase(stem) {
  return stem
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
    .replace(/[^A-Za-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .toLowerCase();
}

const snakeCaseRule = {
  meta: {
    type: 'suggestion',
    docs: { description: 'JavaScript and TypeScript file names are snake_case up to their first "."' },
    schema: [],
  },
  create(context) {
    // Text linted without a file ("<input>") has no name to check.
    if (/^<.*>$/.test(context.filename)) return {};
    const name = path.basename(context.filename);
    // A dotfile's name starts after its leading ".": `.eslintrc.js` is checked as `eslintrc`.
    const start = name.length - name.replace(/^\.+/, '').length;
    const dot = name.indexOf('.', start);
    const stem = name.slice(start, dot === -1 ? name.length : dot);
    if (SNAKE_CASE.test(stem) || CODEGEN_DECLARATION.test(name)) return {};
    return {
      Program: (node) =>
        context.report({
          node,
          loc: { line: 1, column: 0 },
          message: `File name "${name}" is not snake_case: rename it to "${name.slice(0, start)}${snakeCase(stem)}${name.slice(start + stem.length)}".`,
        }),
    };
  },
};

module.exports = { rules: { 'snake-case': snakeCaseRule } };
