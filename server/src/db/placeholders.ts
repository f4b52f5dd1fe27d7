/**
 * `?` and `@name` parameters as PostgreSQL's `$n`, outside quoted texts, names and comments.
 * Named ones are read from the one object parameter.
 */
export interface Numbered {
  text: string;
  /** For named parameters: the names in `$n` order. */
  names?: string[];
}

const TOKEN = /'(?:[^']|'')*'|"(?:[^"]|"")*"|--[^\n]*|\/\*[\s\S]*?\*\/|\?|@([A-Za-z_]\w*)/g;

export function numberPlaceholders(sql: string): Numbered {
  let n = 0;
  const names: string[] = [];
  const byName = new Map<string, number>();
  const text = sql.replace(TOKEN, (token, name: string | undefined) => {
    if (token === '?') return `$${++n}`;
    if (name === undefined) return token;
    let index = byName.get(name);
    if (index === undefined) {
      names.push(name);
      index = names.length;
      byName.set(name, index);
    }
    return `$${index}`;
  });
  return names.length ? { text, names } : { text };
}

/** The values for the `$n` of a statement, from positional values or one object of named ones. */
export function orderedParams(numbered: Numbered, params: unknown[]): unknown[] {
  if (!numbered.names) return params;
  const named = params[0] as Record<string, unknown>;
  return numbered.names.map((name) => named[name]);
}
