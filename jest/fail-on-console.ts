// Any console.error or console.warn (act() warnings among them) fails the test it happens in, or
// the next one when it comes late. A test that expects one installs its own implementation:
// `jest.spyOn(console, 'warn').mockImplementation(...)`.
const kinds = ['error', 'warn'] as const;
let unexpected: string[] = [];

for (const kind of kinds) {
  console[kind] = (...args: unknown[]) => {
    unexpected.push(`console.${kind}: ${args.map(String).join(' ')}`);
  };
}

function report() {
  if (unexpected.length === 0) return;
  const found = unexpected;
  unexpected = [];
  throw new Error(`Unexpected console output:\n${found.join('\n')}`);
}

afterEach(() => {
  jest.restoreAllMocks();
  report();
});

afterAll(report);
