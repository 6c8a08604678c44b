import { format } from 'util';

// A quiet run: whatever a test prints on the console fails it, named, so that
// a warning (an update outside act(), a failed prop type, a library's
// complaint) is a finding rather than a line lost among a thousand.
//
// A test that expects output says so itself and asserts on it:
//
//   const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
//   ...
//   expect(error).toHaveBeenCalledWith(expect.stringContaining('...'));
//   error.mockRestore();
//
// The spy takes the place of the recorder below, so what it swallows is not
// counted; a spy without an implementation lets the output through, counted.

const METHODS = ['error', 'warn', 'log', 'info', 'debug'] as const;
type Method = (typeof METHODS)[number];

/**
 * Library output that no test of ours can prevent, each with where it comes
 * from and why it is harmless. Matched against the whole message.
 */
const LIBRARY_NOISE: { method: Method; text: string }[] = [
  // react-native's index warns once per module registry when its
  // InteractionManager getter is first read; @react-navigation/stack
  // (views/InteractionManager.native.tsx) and react-native-drawer-layout
  // read it as they load. Both still work on it in this React Native, and
  // nothing of ours uses it.
  {
    method: 'warn',
    text: "InteractionManager has been deprecated and will be removed in a future release. Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.",
  },
];

type Printed = { method: Method; text: string; where: string; during: string };

let printed: Printed[] = [];

/** The frames that say where the output was asked for: past the console, React's warning machinery and Node's own. */
const MACHINERY = ['quietConsole', 'node:', '/react-reconciler/', '/react/cjs/', '/@jest/', '/jest-circus/'];
function origin(stack: string | undefined): string {
  const frames = (stack ?? '').split('\n').slice(1);
  return frames
    .filter((f) => !MACHINERY.some((m) => f.includes(m)))
    .slice(0, 8)
    .map((f) => f.replace(/[^\s(]*\/node_modules\//, '').replace(process.cwd() + '/', ''))
    .join('\n');
}

function currentTest(): string {
  return expect.getState().currentTestName ?? '(outside any test: while the file loaded or around its tests)';
}

const originals = METHODS.map((method) => [method, console[method]] as const);
for (const method of METHODS) {
  console[method] = (...args: unknown[]) => {
    const text = format(...args);
    if (LIBRARY_NOISE.some((n) => n.method === method && n.text === text)) return;
    printed.push({ method, text, where: origin(new Error().stack), during: currentTest() });
  };
}

const MAX_LINES = 12;
const shorten = (text: string) => {
  const lines = text.split('\n');
  return lines.length > MAX_LINES ? [...lines.slice(0, MAX_LINES), `... (${lines.length - MAX_LINES} more lines)`].join('\n') : text;
};

/** Fails with what was printed since the last look, if anything. */
function failOnOutput(when: string): void {
  const seen = printed;
  printed = [];
  if (seen.length === 0) return;
  const listed = seen
    .slice(0, 5)
    .map((p) => `console.${p.method} during "${p.during}":\n${shorten(p.text)}\n${p.where}`)
    .join('\n\n');
  const more = seen.length > 5 ? `\n\n... and ${seen.length - 5} more` : '';
  const failure = new Error(
    `Unexpected console output ${when}. A test that expects output spies on the console ` +
      `(jest.spyOn(console, 'error').mockImplementation(...)) and asserts on it.\n\n${listed}${more}`,
  );
  // The message says where the output came from; this file's frames would only hide it.
  failure.stack = failure.message;
  throw failure;
}

// Jest runs the root afterEach hooks in the order they were registered: this
// one before the Testing Library's cleanup (registered when a test file
// imports it), which unmounts the test's screens. Output from that cleanup, or
// from anything else after this hook, is caught as the next test starts or
// when the file ends, and names the test it followed.
beforeEach(() => failOnOutput('before this test started (after the test named below had ended)'));
afterEach(() => failOnOutput('in this test'));
afterAll(() => {
  // Whatever comes later (a later afterAll, a timer after the file) prints as usual, to be seen.
  try {
    failOnOutput('after the last test of this file');
  } finally {
    for (const [method, original] of originals) console[method] = original;
  }
});
