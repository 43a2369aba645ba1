/**
 * The debugging channel an attached debugger or log viewer shows. The program keeps no log file.
 * `name` is the logger name (absent for the lines every build writes); `stack` a stack trace.
 */
export interface DeveloperLog {
  write(line: string, name?: string, stack?: string): void;
}

/** Browser console: the web inspector is the log viewer. */
export const consoleDeveloperLog: DeveloperLog = {
  write(line, name, stack) {
    const text = name ? `[${name}] ${line}` : line;
    if (stack) console.debug(text, '\n', stack);
    else console.debug(text);
  },
};

/** Keeps the lines in memory, for tests. */
export class MemoryDeveloperLog implements DeveloperLog {
  readonly lines: { line: string; name?: string; stack?: string }[] = [];
  write(line: string, name?: string, stack?: string): void {
    this.lines.push({ line, name, stack });
  }
}

let current: DeveloperLog = consoleDeveloperLog;

export function developerLog(): DeveloperLog {
  return current;
}

export function setDeveloperLog(log: DeveloperLog): void {
  current = log;
}
