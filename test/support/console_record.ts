/**
 * Records every console line of a test file (and keeps them off the output), so a
 * test can prove a secret never reached the log.
 */
const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

export function recordConsole(): { text: () => string; lines: () => string[] } {
  const lines: string[] = [];
  const spies: jest.SpyInstance[] = [];
  beforeAll(() => {
    for (const method of METHODS) {
      spies.push(jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args.map((arg) => (arg instanceof Error ? `${arg.message}` : typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '));
      }));
    }
  });
  afterAll(() => {
    for (const spy of spies) spy.mockRestore();
  });
  return { text: () => lines.join('\n'), lines: () => [...lines] };
}
