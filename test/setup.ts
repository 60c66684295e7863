// Every unit test runs in one time zone and fails on a stray console error or
// an unhandled rejection, so a swallowed fault cannot pass unnoticed.
process.env.TZ = 'Europe/Madrid';

const originalError = console.error;
console.error = (...args: unknown[]) => {
  originalError(...args);
  throw new Error('console.error called: ' + args.map(String).join(' '));
};

// Under Node the views get lit-html's development build; its notice that it
// is one is not a test's output (its other warnings still show).
(globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings ??= new Set(['dev-mode']);
