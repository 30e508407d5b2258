/** The debug log and the report of uncaught errors. */
export interface DebugLog {
  debug(message: string): void;
}

export interface ErrorReport {
  report(error: unknown): void;
}

export const consoleDebugLog: DebugLog = {
  debug: (message) => {
    console.debug(message);
  },
};

export const consoleErrorReport: ErrorReport = {
  report: (error) => {
    console.error('Uncaught error:', error);
  },
};

/**
 * Starts a platform call whose result nobody waits for; its failure goes to the error report
 * instead of vanishing as an unobserved rejection.
 */
export function fireAndForget(work: Promise<unknown>, errors: ErrorReport): void {
  work.catch((error: unknown) => {
    errors.report(error);
  });
}

/** Sends the page's uncaught errors and unhandled rejections to the report. */
export function installGlobalErrorReport(target: Window, errors: ErrorReport): void {
  target.addEventListener('error', (event) => {
    errors.report(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event) => {
    errors.report(event.reason);
  });
}
