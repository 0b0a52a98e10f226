import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const url = (path: string) => JSON.stringify(fileURLToPath(new URL(path, import.meta.url)));

// The demo service wired up as `npm start` wires it, printing its address and its process id.
const SERVER = `
const { startDemoServer } = await import(${url('../demo/server.mjs')});
const { stopWithParent } = await import(${url('./stop_with_parent.mjs')});
const server = await startDemoServer({ log: () => {} });
stopWithParent(() => server.close());
console.log(JSON.stringify({ url: server.url, pid: process.pid }));
`;

// A parent that starts the server directly, passing its lines on.
const PARENT = `
import { spawn } from 'node:child_process';
spawn(process.execPath, ['--input-type=module', '-e', ${JSON.stringify(SERVER)}], { stdio: 'inherit' });
`;

// npm as it runs a script: in a shell that waits for it, with npm's variables set.
const NPM = `
import { spawn } from 'node:child_process';
const env = { ...process.env, npm_lifecycle_event: 'start', SERVER: ${JSON.stringify(SERVER)} };
spawn('/bin/sh', ['-c', '"$0" --input-type=module -e "$SERVER"; exit $?', process.execPath], { stdio: 'inherit', env });
`;

function run(script: string): ChildProcess {
  return spawn(process.execPath, ['--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

async function firstLine(child: ChildProcess): Promise<{ url: string; pid: number }> {
  const [chunk] = (await once(child.stdout!, 'data')) as [Buffer];
  return JSON.parse(chunk.toString().split('\n')[0]!);
}

async function answers(address: string): Promise<boolean> {
  try {
    await fetch(new URL('__demo/requests', address));
    return true;
  } catch {
    return false;
  }
}

/** Whether the server still answers after up to `ms`, asked every 50 ms. */
async function stillAnswersAfter(address: string, ms: number): Promise<boolean> {
  for (const deadline = Date.now() + ms; Date.now() < deadline;) {
    if (!(await answers(address))) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return answers(address);
}

describe('a script under stopWithParent', () => {
  it.each([
    ['SIGTERM', 143],
    ['SIGHUP', 129],
    ['SIGINT', 130],
  ] as const)('closes its server and exits on %s', async (signal, code) => {
    const child = run(SERVER);
    const { url: address } = await firstLine(child);
    expect(await answers(address)).toBe(true);
    const exit = once(child, 'exit');
    child.kill(signal);
    expect(await exit).toEqual([code, null]);
    expect(await answers(address)).toBe(false);
  });

  it.each([
    ['its parent', PARENT],
    ['npm, the shell between them staying', NPM],
  ])(
    'closes its server and exits when %s is killed outright',
    async (_, starter) => {
      const parent = run(starter);
      const { url: address, pid } = await firstLine(parent);
      expect(pid).not.toBe(parent.pid);
      expect(await answers(address)).toBe(true);
      parent.kill('SIGKILL');
      await once(parent, 'exit');
      try {
        expect(await stillAnswersAfter(address, 3000)).toBe(false);
      } finally {
        // Left behind only when the check fails.
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // gone, as it should be
        }
      }
    },
    10_000,
  );
});
