// The child side of a load generator's process: the parent sends one run at a time and 'stop' at
// the end; each run's figures, or its error, go back tagged with the run's number.

/** Answers the parent's runs with `measure` until it says 'stop'. */
export function answerRuns<Run extends { run: number }>(
  measure: (run: Run) => Promise<unknown>,
): void {
  process.on('message', (message: Run | 'stop') => {
    if (message === 'stop') {
      process.disconnect();
      return;
    }
    measure(message).then(
      (figures) => process.send!(figures),
      (error: unknown) => process.send!({ run: message.run, error: String(error) }),
    );
  });
}
