import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { portProblem } from './port_check.mjs';

const root = path.resolve(import.meta.dirname, '..');

/** A test server holding a free port of 127.0.0.1, as another program would. */
async function holdPort(): Promise<{ server: Server; port: number }> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { server, port: address.port };
}

const held: Server[] = [];
afterEach(async () => {
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('the port check of npm start', () => {
  it('names a held port and sees it free once let go', async () => {
    const { server, port } = await holdPort();
    expect(await portProblem(port)).toBe(`port ${port} is in use; start with PORT=<another port> npm start`);
    await new Promise((resolve) => server.close(resolve));
    expect(await portProblem(port)).toBeNull();
  });

  it('stops the start script on a held port with that one line and a failing status, before building', async () => {
    const { server, port } = await holdPort();
    held.push(server);
    const started = spawnSync(process.execPath, ['scripts/start.mjs'], { cwd: root, env: { ...process.env, PORT: String(port) }, encoding: 'utf8', timeout: 20_000 });
    expect(started.status).toBe(1);
    expect(started.stderr).toBe(`port ${port} is in use; start with PORT=<another port> npm start\n`);
    expect(started.stdout).toBe('');
  });
});
