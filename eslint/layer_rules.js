/**
 * The house's layer rules, as an ESLint plugin:
 * - `device-access`: app/ and tracking_client/ reach the device only through the interfaces of platform/,
 *   never through a binding folder or a device library;
 * - `area-index`: a unit of app/ that is a folder is entered through its index by every other unit, and
 *   the index hands out no name with a leading "_" (one internal to the unit);
 * - `platform-below-app`: platform/ serves the app and knows nothing of it, so it imports neither app/ nor
 *   tracking_client/;
 * - `no-test-code`: service_standin/ also runs for the desktop host, so it imports no testing/ folder and
 *   nothing of test/;
 * - `desktop-index`: desktop_host/ reaches platform/desktop only through its index.
 *
 * Tests are exempt from the rules on what a layer imports (`device-access`, `platform-below-app`,
 * `no-test-code`): a test may hold a binding against the app's own use of it.
 */
/* global __dirname */
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const BINDING_FOLDERS = ['native', 'desktop', 'testing', 'shared'].map((name) => path.join(ROOT, 'platform', name));
const AREA_ROOTS = [path.join(ROOT, 'app'), path.join(ROOT, 'tracking_client')];
const PLATFORM = path.join(ROOT, 'platform');
const DESKTOP_BINDINGS = path.join(PLATFORM, 'desktop');
const STANDIN = path.join(ROOT, 'service_standin');
const DESKTOP_HOST = path.join(ROOT, 'desktop_host');

/** Libraries that the app's own code may import: React, React Native's UI primitives, drawing and colour helpers. */
const UI_LIBRARIES = ['react', 'react-native', 'react-native-svg', '@material/material-color-utilities'];

/** React Native's own modules that reach the device; they belong in platform/native. */
const REACT_NATIVE_DEVICE_MODULES = [
  'Alert',
  'AppState',
  'BackHandler',
  'Clipboard',
  'DeviceEventEmitter',
  'Linking',
  'NativeEventEmitter',
  'NativeModules',
  'PermissionsAndroid',
  'Share',
  'ToastAndroid',
  'TurboModuleRegistry',
  'Vibration',
];

function isInside(file, folder) {
  const relative = path.relative(folder, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

function isTestFile(file) {
  return /\.test\.tsx?$/.test(file);
}

function packageName(specifier) {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** The folder unit of app/ (or tracking_client/ itself) that `file` belongs to, or null for a single-file helper. */
function areaOf(file) {
  if (isInside(file, path.join(ROOT, 'tracking_client'))) return path.join(ROOT, 'tracking_client');
  const app = path.join(ROOT, 'app');
  if (!isInside(file, app)) return null;
  const segments = path.relative(app, file).split(path.sep);
  return segments.length > 1 ? path.join(app, segments[0]) : null;
}

function isAreaIndex(target, area) {
  return path.join(area, 'index') === target.replace(/\.(ts|tsx)$/, '');
}

/**
 * Whether `target` is a folder named testing/ or lies in one, or in the top-level test/. The last segment
 * counts too: `../platform/testing` names the folder itself, through its index.
 */
function isTestCode(target) {
  if (!isInside(target, ROOT)) return false;
  const segments = path.relative(ROOT, target).split(path.sep);
  return segments.includes('testing') || segments[0] === 'test';
}

function importSources(context, check) {
  return {
    ImportDeclaration: (node) => check(node.source, node),
    ExportNamedDeclaration: (node) => node.source && check(node.source, node),
    ExportAllDeclaration: (node) => check(node.source, node),
    ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node),
    // The phone's bindings load lazily with `require`: it counts as an import too.
    CallExpression: (node) =>
      node.callee.type === 'Identifier' &&
      node.callee.name === 'require' &&
      node.arguments.length === 1 &&
      node.arguments[0].type === 'Literal' &&
      check(node.arguments[0], node),
  };
}

/**
 * A rule over the relative imports of the files inside `folder` (tests too unless `skipTests`): `refusal`
 * gives the message for an import of the resolved `target`, or null where it is allowed.
 */
function relativeImportRule({ description, folder, skipTests, refusal }) {
  return {
    meta: { type: 'problem', docs: { description }, schema: [] },
    create(context) {
      const file = context.filename;
      if (!isInside(file, folder) || (skipTests && isTestFile(file))) return {};
      return importSources(context, (source) => {
        const specifier = source.value;
        if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
        const message = refusal(path.resolve(path.dirname(file), specifier));
        if (message !== null) context.report({ node: source, message });
      });
    },
  };
}

const deviceAccess = {
  meta: {
    type: 'problem',
    docs: { description: 'app/ and tracking_client/ reach the device only through platform/ interfaces' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (!AREA_ROOTS.some((root) => isInside(file, root)) || isTestFile(file)) return {};
    return importSources(context, (source, node) => {
      const specifier = source.value;
      if (typeof specifier !== 'string') return;
      if (specifier.startsWith('.')) {
        const target = path.resolve(path.dirname(file), specifier);
        const folder = BINDING_FOLDERS.find((candidate) => isInside(target, candidate));
        if (folder !== undefined) {
          context.report({
            node: source,
            message: `Import the interface in platform/, not the binding in platform/${path.basename(folder)}: bindings are chosen by the composition root.`,
          });
        }
        return;
      }
      if (!UI_LIBRARIES.includes(packageName(specifier))) {
        context.report({
          node: source,
          message: `"${specifier}" is a device library: reach it through an interface in platform/ and its binding in platform/native.`,
        });
        return;
      }
      if (specifier === 'react-native' && node.type === 'ImportDeclaration') {
        for (const specifierNode of node.specifiers) {
          const name = specifierNode.type === 'ImportSpecifier' ? specifierNode.imported.name : null;
          if (name !== null && REACT_NATIVE_DEVICE_MODULES.includes(name)) {
            context.report({
              node: specifierNode,
              message: `React Native's ${name} reaches the device: use an interface in platform/.`,
            });
          }
        }
      }
    });
  },
};

const areaIndex = {
  meta: {
    type: 'problem',
    docs: { description: 'another unit of app/ is entered only through its index' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (!AREA_ROOTS.some((root) => isInside(file, root))) return {};
    const ownArea = areaOf(file);
    const handlers = importSources(context, (source) => {
      const specifier = source.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), specifier);
      const targetArea = areaOf(target);
      if (targetArea === null || targetArea === ownArea || target === targetArea) return;
      if (isAreaIndex(target, targetArea)) return;
      context.report({
        node: source,
        message: `Import "${path.relative(ROOT, targetArea)}" through its index, not its file "${path.relative(targetArea, target)}".`,
      });
    });
    if (ownArea === null || !isAreaIndex(file, ownArea)) return handlers;
    // A leading "_" marks a name internal to its unit: the unit's own files share it, its index never
    // hands it out, and other units reach only the index.
    const checkImports = handlers.ExportNamedDeclaration;
    return {
      ...handlers,
      ExportNamedDeclaration: (node) => {
        checkImports(node);
        for (const name of exportedNames(node).filter((exported) => exported.name.startsWith('_'))) {
          context.report({
            node: name,
            message: `"${name.name}" is internal to its unit (leading "_"): the index does not export it.`,
          });
        }
      },
    };
  },
};

/** The identifiers that an `export { ... }` or `export <declaration>` gives out. */
function exportedNames(node) {
  const names = node.specifiers.map((specifier) => specifier.exported).filter((name) => name.type === 'Identifier');
  const declaration = node.declaration;
  if (declaration?.type === 'VariableDeclaration') {
    for (const declarator of declaration.declarations) if (declarator.id.type === 'Identifier') names.push(declarator.id);
  } else if (declaration?.id?.type === 'Identifier') {
    names.push(declaration.id);
  }
  return names;
}

const platformBelowApp = relativeImportRule({
  description: 'platform/ imports neither app/ nor tracking_client/',
  folder: PLATFORM,
  skipTests: true,
  refusal: (target) => {
    const area = AREA_ROOTS.find((root) => isInside(target, root));
    return area === undefined
      ? null
      : `platform/ serves the app and knows nothing of it: do not import ${path.basename(area)}/ here; pass what the binding needs in through its interface.`;
  },
});

const noTestCode = relativeImportRule({
  description: 'service_standin/ imports no testing/ folder and nothing of test/',
  folder: STANDIN,
  skipTests: true,
  refusal: (target) =>
    isTestCode(target)
      ? `The stand-in also runs for the desktop host: do not import test code ("${path.relative(ROOT, target)}"); move what it needs out of the testing folder.`
      : null,
});

const desktopIndex = relativeImportRule({
  description: 'desktop_host/ reaches platform/desktop only through its index',
  folder: DESKTOP_HOST,
  skipTests: false,
  refusal: (target) =>
    isInside(target, DESKTOP_BINDINGS) && !isAreaIndex(target, DESKTOP_BINDINGS) && target !== DESKTOP_BINDINGS
      ? `Import platform/desktop through its index, not its file "${path.relative(DESKTOP_BINDINGS, target)}": export what the host needs there.`
      : null,
});

module.exports = {
  rules: {
    'device-access': deviceAccess,
    'area-index': areaIndex,
    'platform-below-app': platformBelowApp,
    'no-test-code': noTestCode,
    'desktop-index': desktopIndex,
  },
};
