/**
 * Levelled logger of the framework tools, the host SDK layer and the backend
 * client. Game code writes plain console lines instead.
 */
export enum LogLevel {
  Debug = 0,
  Log = 1,
  Warn = 2,
  Error = 3,
}

/** An error value that also carries the parts of the line that was printed. */
export interface LogError extends Error {
  parts: unknown[];
}

/** JSON text of the line's parts; parts without a JSON form never make this throw. */
function partsToJson(parts: unknown[]): string {
  const seen = new WeakSet<object>();
  try {
    return JSON.stringify(parts, (_key, value: unknown) => {
      if (typeof value === 'bigint') return value.toString();
      if (typeof value === 'function') return `[Function ${value.name || 'anonymous'}]`;
      if (value instanceof Error) return { name: value.name, message: value.message };
      if (value !== null && typeof value === 'object') {
        if (seen.has(value)) return '[Circular]';
        seen.add(value);
      }
      return value;
    });
  } catch {
    return JSON.stringify(parts.map((p) => String(p)));
  }
}

export class LogToolClass {
  __VarnClassName__ = 'LogTool';
  Top = '[VARN]';
  left = '[';
  right = ']';
  className = '__VarnClassName__';
  /** The lowest level that is written; empty lets every level write. */
  level: LogLevel | undefined = LogLevel.Error;
  changeKey: string[] = ['Debug', 'Log', 'Warn', 'Error'];

  constructor() {
    this.setLogLevel(LogLevel.Error);
  }

  setLogLevel(level?: LogLevel | null): void {
    this.level = level ?? undefined;
    if (level !== undefined && level !== null) {
      const shown = this.changeKey.slice(level).join(' | ');
      this.console(this, 'init LogLevel: [', this.changeKey[level], '] show Level in:(', shown, ')');
    } else {
      this.console(this, 'init error', level, this.level);
    }
  }

  isCanShow(level: LogLevel): boolean {
    return this.level === undefined || level >= this.level;
  }

  /** Writes one line on the channel of `level` and returns its parts. */
  show(obj: unknown, level: LogLevel, args: unknown[]): unknown[] {
    const parts: unknown[] = [this.Top, this.left + this.changeKey[level] + this.right];
    const tag = this.tagOf(obj);
    if (tag) parts.push(this.left + tag + this.right);
    for (const a of args) parts.push(a);
    try {
      if (level >= LogLevel.Error) console.error(...parts);
      else if (level === LogLevel.Warn) console.warn(...parts);
      else console.log(...parts);
    } catch {
      // a console that refuses a part must not break the caller
    }
    return parts;
  }

  console(obj: unknown, ...args: unknown[]): void {
    this.show(obj, LogLevel.Debug, args);
  }

  debug(obj: unknown, ...args: unknown[]): void {
    if (!this.isCanShow(LogLevel.Debug)) return;
    this.show(obj, LogLevel.Debug, args);
  }

  log(obj: unknown, ...args: unknown[]): void {
    if (!this.isCanShow(LogLevel.Log)) return;
    this.show(obj, LogLevel.Log, args);
  }

  warn(obj: unknown, ...args: unknown[]): LogError | undefined {
    if (!this.isCanShow(LogLevel.Warn)) return undefined;
    return this.toError(this.show(obj, LogLevel.Warn, args));
  }

  error(obj: unknown, ...args: unknown[]): LogError | undefined {
    if (!this.isCanShow(LogLevel.Error)) return undefined;
    return this.toError(this.show(obj, LogLevel.Error, args));
  }

  private toError(parts: unknown[]): LogError {
    const err = new Error(partsToJson(parts)) as LogError;
    err.parts = parts;
    return err;
  }

  private tagOf(obj: unknown): string {
    if (obj === undefined || obj === null) return 'Object';
    if (typeof obj === 'object' || typeof obj === 'function') {
      const own = (obj as Record<string, unknown>)[this.className];
      if (typeof own === 'string' && own !== '') return own;
      if (typeof obj === 'function') return obj.name;
      const ctor = (obj as { constructor?: { name?: unknown } }).constructor;
      return typeof ctor?.name === 'string' ? ctor.name : '';
    }
    // a primitive passed as the caller: tag it by its wrapper type
    return (Object(obj) as object).constructor.name;
  }
}

const LogTool = new LogToolClass();
export default LogTool;
