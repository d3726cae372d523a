export type JniType = 'text' | 'int' | 'float' | 'bool';

const CODES: Record<string, JniType> = { 'Ljava/lang/String;': 'text', I: 'int', F: 'float', Z: 'bool' };
const TOKEN = /Ljava\/lang\/String;|[IFZ]/y;

/** The argument types of a descriptor such as "(Ljava/lang/String;Z)V"; null when malformed. */
export function parseArgumentTypes(signature: string): JniType[] | null {
  const m = /^\((.*)\)(?:V|I|F|Z|Ljava\/lang\/String;)$/.exec(signature);
  if (!m) return null;
  const types: JniType[] = [];
  const body = m[1];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < body.length) {
    const start = TOKEN.lastIndex;
    const t = TOKEN.exec(body);
    if (!t || t.index !== start) return null;
    types.push(CODES[t[0]]);
  }
  return types;
}

/** Whether a script value converts to the host type the way the reflection call needs. */
export function fitsType(value: unknown, type: JniType): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return Number.isInteger(value) && (value as number) >= -2147483648 && (value as number) <= 2147483647;
    case 'float':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
  }
}
