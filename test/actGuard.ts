// A test that lets React state change outside act() is reading a screen that may not have settled:
// such a warning fails the test that printed it (or, when it comes after the last test, the file).
const WARNING = 'not wrapped in act(';
const seen: string[] = [];
const print = console.error.bind(console);

console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (text.includes(WARNING)) seen.push(text.split('\n')[0]);
  print(...args);
};

function report() {
  if (seen.length === 0) return;
  const found = [...new Set(seen)];
  seen.length = 0;
  throw new Error(`React state changed outside act():\n${found.join('\n')}`);
}

afterEach(report);
afterAll(report);
