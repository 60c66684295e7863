// npm start: builds the client and serves it from the demo school.
import { npx } from './run.mjs';

if (npx('vite', ['build', '--logLevel', 'warn']) !== 0) process.exit(1);
const port = process.env.PORT ?? '8443';
process.exit(npx('tsx', ['server/src/main.ts', '--port', port, '--dist', 'dist']));
