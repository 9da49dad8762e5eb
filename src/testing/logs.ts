/**
 * Runs `step` with what the app writes to `console[kind]` taken instead of printed, and gives what
 * was written: a failure a test causes on purpose is asserted where it is caused, and the run's log
 * shows only real faults.
 */
export async function logsOf(kind: 'error' | 'warn', step: () => unknown): Promise<unknown[][]> {
  const spy = jest.spyOn(console, kind).mockImplementation(() => undefined);
  try {
    await step();
    return spy.mock.calls.map((call) => [...call]);
  } finally {
    spy.mockRestore();
  }
}
