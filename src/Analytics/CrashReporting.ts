// Placeholder: crash reporting arrives with its own change; the signatures below are final.
export const CrashReporting = {
  captureException(error: unknown, _hint?: Record<string, unknown>): void {
    console.log('Caught error: ', error);
  },
  captureMessage(message: string): void {
    console.log(message);
  },
};
