// `npm start` and `npm run backend` under SIGTERM, as a process manager or a closing terminal
// stops them: nothing they started may stay behind holding a port.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { commandLine, descendants, freePort, isAlive, isListening, waitFor } from './processes';

const ROOT = join(__dirname, '..', '..');

const CASES = [
  { script: 'start', web: true },
  { script: 'backend', web: false },
] as const;

describe('npm start under SIGTERM', () => {
  for (const { script, web } of CASES) {
    it(`npm run ${script}: SIGTERM ends every process it started and frees its ports`, { timeout: 180_000 }, async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'zorvik-start-'));
      const backendPort = await freePort();
      const webPort = await freePort();
      let output = '';
      const npm = spawn('npm', ['run', script], {
        cwd: ROOT,
        env: { ...process.env, PORT: String(backendPort), WEB_PORT: String(webPort), DATA_DIR: dataDir, CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      npm.stdout.on('data', (d) => (output += d));
      npm.stderr.on('data', (d) => (output += d));
      const exited = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)));
      let tree: number[] = [];
      try {
        await waitFor('the backend', () => isListening(backendPort), 90_000);
        if (web) {
          // The dev server answers the page once Metro is up.
          await waitFor(
            'the dev server',
            async () => {
              try {
                return (await fetch(`http://localhost:${webPort}/`)).ok;
              } catch {
                return false;
              }
            },
            90_000,
          );
        }
        tree = descendants(npm.pid!);
        const commands = tree.map(commandLine).join('\n');
        assert.match(commands, /server\/main\.ts/, commands);
        if (web) assert.match(commands, /expo(\/bin\/cli)? start/, commands);

        npm.kill('SIGTERM');
        const code = await Promise.race([exited, sleep(20_000, 'hung' as const, { ref: false })]);
        assert.notEqual(code, 'hung', `npm run ${script} did not exit within 20 s of SIGTERM\n${output}`);

        // On a loaded machine the last child can take a few seconds to finish its own shutdown once npm is gone.
        await waitFor('every started process to end', () => tree.every((pid) => !isAlive(pid)), 10_000).catch(() => {
          const left = tree.filter(isAlive).map((pid) => `${pid} ${commandLine(pid)}`);
          if (left.length > 0) assert.fail(`still running 10 s after SIGTERM:\n${left.join('\n')}`);
        });
        assert.equal(await isListening(backendPort), false, 'the backend port is free');
        if (web) assert.equal(await isListening(webPort), false, 'the dev server port is free');
        assert.equal(code, 0, output);
      } finally {
        // Whatever was left (a failing run) goes, and its hold on the output pipes with it.
        for (const pid of [...descendants(npm.pid!), ...tree].filter(isAlive)) process.kill(pid, 'SIGKILL');
        if (npm.exitCode === null) npm.kill('SIGKILL');
        npm.stdout.destroy();
        npm.stderr.destroy();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
