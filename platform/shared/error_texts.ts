/**
 * Every text that a reader of a logged error could see: its message, stack and text form, its own fields
 * as JSON (some libraries put the request into a field), and the same of its causes, `depth` deep.
 */
export function errorTexts(error: unknown, depth = 5): string[] {
  if (depth === 0 || error === undefined || error === null) return [];
  if (typeof error !== 'object') return [String(error)];
  const { message, stack, cause } = error as { message?: unknown; stack?: unknown; cause?: unknown };
  const own = [message, stack, String(error)].filter((text): text is string => typeof text === 'string');
  return [...own, fieldsAsJson(error), ...errorTexts(cause, depth - 1)];
}

function fieldsAsJson(error: object): string {
  try {
    return JSON.stringify(error) ?? '';
  } catch {
    // A cycle or a bigint: the other texts still count.
    return '';
  }
}
