type ConsoleMethod = 'log' | 'error';

/**
 * Silences these console methods in every test of the file and returns the lines
 * written to them during the current test (the device log writes one text a line).
 */
export function captureConsole(...methods: ConsoleMethod[]): string[] {
  const lines: string[] = [];
  const spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    lines.length = 0;
    for (const method of methods) {
      spies.push(jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => lines.push(parts.join(' '))));
    }
  });
  afterEach(() => {
    for (const spy of spies.splice(0)) spy.mockRestore();
  });
  return lines;
}
