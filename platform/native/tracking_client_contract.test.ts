/*
 * Checks the TypeScript contract of the native tracking module against what the app's own tracker
 * code sends. The contract is parsed once while the module loads, and both tests read that one
 * result. The first test turns the method signatures into short texts and compares them with a
 * fixed list. The second starts the tracker on the test platform and compares the shape of the
 * recorded argument with the shape the contract declares.
 */
import path from 'node:path';
import { PhoneTracker, PhoneTrackerStart } from '../../app/phone_tracker';
import { testPlatform } from '../testing';

// The parser that React Native's codegen runs over the module's contract when the native side is built.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { TypeScriptParser } = require('@react-native/codegen/lib/parsers/typescript/parser') as {
  TypeScriptParser: new () => { parseFile(file: string): CodegenSchema };
};

/**
 * Which optional fields are filled depends on `type`: a nullable node carries `typeAnnotation`, an
 * array or promise `elementType`. The non-null assertions in the helpers rely on that.
 */
interface CodegenType {
  type: string;
  name?: string;
  properties?: { name: string; optional: boolean; typeAnnotation: CodegenType }[];
  typeAnnotation?: CodegenType;
  elementType?: CodegenType;
  params?: { name: string; typeAnnotation: CodegenType }[];
  returnTypeAnnotation?: CodegenType;
}

interface CodegenSchema {
  modules: Record<
    string,
    {
      moduleName: string;
      aliasMap: Record<string, CodegenType>;
      spec: { methods: { name: string; typeAnnotation: CodegenType }[] };
    }
  >;
}

/**
 * Runs at load time, so a contract that the parser rejects fails the whole suite before a test
 * starts.
 */
const schema = new TypeScriptParser().parseFile(path.join(__dirname, 'NativeCorvaneClientSdk.ts'));
const module = schema.modules.NativeCorvaneClientSdk;

/** A type as a short text: "string", "ConfigMap", "?boolean", "LogEntryMap[]", "Promise<void>". */
function show(type: CodegenType): string {
  // A promise of a nullable array of LogEntryMap unwinds to "Promise<?LogEntryMap[]>": the
  // question mark belongs to the array, not to its entries.
  switch (type.type) {
    case 'NullableTypeAnnotation':
      return `?${show(type.typeAnnotation!)}`;
    case 'TypeAliasTypeAnnotation':
      return type.name!;
    case 'ArrayTypeAnnotation':
      return `${show(type.elementType!)}[]`;
    case 'PromiseTypeAnnotation':
      return `Promise<${show(type.elementType!)}>`;
    default:
      // "StringTypeAnnotation" becomes "string", the same word `typeof` gives, which is what lets
      // contract types be compared with real values.
      return type.type.replace(/TypeAnnotation$/, '').toLowerCase();
  }
}

function fields(alias: string): Record<string, string> {
  const entries = module.aliasMap[alias].properties!.map((property) => [
    property.name,
    (property.optional ? '?' : '') + show(property.typeAnnotation),
  ]);
  return Object.fromEntries(entries);
}

/** A map of the contract with its nested maps spelled out: { key: "string" | "number" | "boolean" | {...} }. */
type Shape = { [key: string]: string | Shape };

function contractShape(alias: string): Shape {
  // Follows a type only when its text is exactly an alias name; "?X" or "X[]" stays as text.
  const entries = Object.entries(fields(alias)).map(([key, type]) => [key, type in module.aliasMap ? contractShape(type) : type]);
  return Object.fromEntries(entries);
}

function shapeOf(map: object): Shape {
  // A null value would throw here, because its `typeof` is "object" and it has no entries to read.
  const entries = Object.entries(map).map(([key, value]) => [key, typeof value === 'object' ? shapeOf(value) : typeof value]);
  return Object.fromEntries(entries);
}

describe("the tracking client's native contract", () => {
  it('is a codegen module named after the channel, with one method per channel call', () => {
    expect(module.moduleName).toBe('corvane_client_sdk');
    const methods = module.spec.methods.map(({ name, typeAnnotation }) => {
      const params = typeAnnotation.params!.map((param) => show(param.typeAnnotation)).join(', ');
      return `${name}(${params}): ${show(typeAnnotation.returnTypeAnnotation!)}`;
    });
    expect(methods).toEqual([
      'init(ConfigMap): Promise<void>',
      'setConfig(ConfigMap): Promise<void>',
      'start(): Promise<void>',
      'stop(): Promise<void>',
      'isTracking(): Promise<?boolean>',
      'getLogs(): Promise<?LogEntryMap[]>',
    ]);
    expect(fields('LogEntryMap')).toEqual({ time: 'number', message: 'string' });
  });

  it('describes exactly the map that a start sends, with the types of its values', async () => {
    PhoneTracker.resetInstanceForTests();
    await PhoneTracker.instance.start(new PhoneTrackerStart('Ab3dEf6hIj9lMn2p', 'saver', 42n, 'K'.repeat(40)));
    const [init] = testPlatform().methodChannels.calls;
    expect(init.method).toBe('init');
    const sent = init.argument as object;

    // The leaves are type names, so a key missing on either side fails the comparison, as does a
    // bigint where the contract says "number".
    expect(shapeOf(sent)).toEqual(contractShape('ConfigMap'));
  });
});
