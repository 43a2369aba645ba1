import { developerLog } from '../../platform/log/DeveloperLog';
import { BuildEnvironment } from '../BuildEnvironment';
import { Constants } from '../Constants';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin pattern needs an open constructor type
type Constructor = abstract new (...args: any[]) => object;

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

function currentStack(): string {
  return new Error().stack?.split('\n').slice(2).join('\n') ?? '';
}

/** Writes the lines every build writes (no logger name), whatever the build environment. */
export function logAlways(prefix: string, error: unknown, withStack = true): void {
  const stack = error instanceof Error && error.stack ? error.stack : currentStack();
  developerLog().write(`${prefix}${errorText(error)}`, undefined, withStack ? stack : undefined);
}

/**
 * Logging for services, view models and database controllers. The logger name is the class's own
 * name; the production build keeps class names (see vite.config.ts) so it survives minifying.
 * Lines are written only in the Development build.
 *
 *   class SessionService extends LogMixin(Object) { ... }
 *   class DiaryViewModel extends LogMixin(ChangeNotifier) { ... }
 */
export function LogMixin<TBase extends Constructor>(Base: TBase) {
  abstract class Logging extends Base {
    protected get loggerName(): string {
      return this.constructor.name;
    }

    logInfo(message: string): void {
      if (Constants.buildEnvironment !== BuildEnvironment.Development) return;
      developerLog().write(`INFO: ${message}`, this.loggerName);
    }

    logError(error: unknown): void {
      if (Constants.buildEnvironment !== BuildEnvironment.Development) return;
      developerLog().write(`ERROR: ${errorText(error)}`, this.loggerName, currentStack());
    }

    logWarning(message: string): void {
      if (Constants.buildEnvironment !== BuildEnvironment.Development) return;
      developerLog().write(`WARNING: ${message}`, this.loggerName, currentStack());
    }
  }
  return Logging;
}
