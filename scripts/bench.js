// `npm run bench`: the ledger in Node, then the built app in Chromium.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, NO_COLOR: '1' };
// --expose-gc lets each timed run start without the garbage of the untimed set-up.
const run = (args) =>
  spawnSync('node', ['--expose-gc', '--import', 'tsx', ...args], { stdio: 'inherit', env })
    .status === 0;
const built =
  spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit', env })
    .status === 0;
const ok = built && run(['bench/run.ts']);
process.exit(ok ? 0 : 1);
