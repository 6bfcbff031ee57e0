/*
 * Runs the command-line program as a real child process and judges it by its printed output, its
 * exit code and a reply over TCP. Each test keeps its process in `running`, so the hook after the
 * test can stop it even when an expectation has failed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { TestClient, packet } from './test_support.ts';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function run(args: string[]): Run {
  // Its own process group, so that stopping it also stops what npx started under it.
  const child = spawn('npx', ['tsx', MAIN, ...args], { detached: true, stdio: 'pipe' });
  let output = '';
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  return { child, output: () => output, exited };
}

/**
 * Polls the collected output about every 50 ms until the pattern matches. It has no time limit of
 * its own; a process that stays alive without printing the line runs into the test's 30-second
 * timeout.
 */
async function waitFor(r: Run, pattern: RegExp): Promise<RegExpMatchArray> {
  for (;;) {
    const m = r.output().match(pattern);
    if (m) return m;
    const done = await Promise.race([
      r.exited.then(() => true),
      new Promise((s) => setTimeout(() => s(false), 50)),
    ]);
    // Output may have arrived since the match above, so it is matched again before giving up; the
    // next round then returns it.
    if (done && !r.output().match(pattern))
      throw new Error(`exited without ${pattern}: ${r.output()}`);
  }
}

let running: Run | null = null;

afterEach(async () => {
  if (running?.child.pid && running.child.exitCode === null) {
    // The negative pid addresses the whole process group that `detached` created.
    process.kill(-running.child.pid, 'SIGTERM');
    await running.exited;
  }
  running = null;
});

describe('command line', () => {
  it('listens where it says and answers a real TCP client, logging the packets', async () => {
    // Port 0 lets the system pick free ports, so the real one is read from the output.
    running = run(['--port', '0', '--spp-port', '0']);
    const [, port] = await waitFor(running, /tcp 127\.0\.0\.1:(\d+)/);
    await waitFor(running, /spp 127\.0\.0\.1:\d+ \(device "VQ-BSPP1" 00:1B:35:0A:17:C2\)/);
    const client = await TestClient.connect(Number(port));
    try {
      client.send(packet({ command: 7 }));
      const reply = await client.reply();
      expect(reply[0]).toBe(7);
      await waitFor(running, /tcp#1 -> getStatus\(7\) 512B/);
      // Arrows are seen from the simulator: `<-` is the request it received, `->` its reply.
      expect(running.output()).toMatch(/tcp#1 <- getStatus\(7\) 512B/);
    } finally {
      client.close();
    }
  }, 30000);

  it('refuses a missing port with its usage', async () => {
    running = run(['--spp-port', '0']);
    expect(await running.exited).toBe(2);
    expect(running.output()).toMatch(/--port is required/);
    expect(running.output()).toMatch(/usage: tsx tools\/printer-sim\/main\.ts --port N/);
  }, 30000);
});
