/** Reading stored JSON back: a value of the wrong form is an error, like one that does not parse. */

export function parseStoredObject<T extends object>(key: string, text: string): T {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error(`stored ${key} is not a JSON object`);
  return value as T;
}

export function parseStoredList<T>(key: string, text: string): T[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error(`stored ${key} is not a JSON list`);
  return value as T[];
}
