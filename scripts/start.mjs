// `npm start`: set everything up on a fresh clone, then serve the app, API, media and IM on one port.
import { spawn } from 'node:child_process';
import { root, run, ensureDependencies, ensureLocalSettings } from './setup.mjs';

ensureDependencies();
ensureLocalSettings();
console.log('Building the app…');
run('npx vite build --logLevel warn');

const env = { ...process.env, VESKORA_DEV: process.env.VESKORA_DEV ?? '1' };
const server = spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, env, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
