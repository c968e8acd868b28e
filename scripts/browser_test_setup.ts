// Makes sure the browser tests find what they need on this machine before they start: Debian's
// Chromium (never a browser download) and the sqlite3 tool the tests check written files with.
// Installs them when it may (root with apt-get); otherwise says in one line what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export interface Machine {
  /** A Chromium is on PATH or named by CHROME_PATH. */
  hasChromium: boolean;
  hasSqlite3: boolean;
  isRoot: boolean;
  hasAptGet: boolean;
}

export type SetupPlan =
  | { kind: 'ready' }
  | { kind: 'install'; packages: string[]; message: string }
  | { kind: 'stop'; message: string };

export function planSetup(machine: Machine): SetupPlan {
  const packages = [
    ...(machine.hasChromium ? [] : ['chromium']),
    ...(machine.hasSqlite3 ? [] : ['sqlite3']),
  ];
  if (packages.length === 0) return { kind: 'ready' };
  const list = packages.join(' ');
  if (machine.isRoot && machine.hasAptGet) {
    return {
      kind: 'install',
      packages,
      message: `Browser tests need ${list}: installing Debian's package${packages.length > 1 ? 's' : ''} with apt-get.`,
    };
  }
  return {
    kind: 'stop',
    message: `Browser tests need ${list}: install ${packages.length > 1 ? 'them' : 'it'} (sudo apt-get install -y ${list})${machine.hasChromium ? '' : ' or set CHROME_PATH to a Chromium'}, then run the tests again.`,
  };
}

function onPath(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

export function readMachine(env: NodeJS.ProcessEnv = process.env): Machine {
  const chromePath = env.CHROME_PATH;
  return {
    hasChromium:
      (chromePath !== undefined && chromePath !== '' && existsSync(chromePath)) ||
      ['chromium', 'chromium-browser', 'google-chrome'].some(onPath),
    hasSqlite3: onPath('sqlite3'),
    isRoot: process.getuid?.() === 0,
    hasAptGet: onPath('apt-get'),
  };
}

function main(): number {
  const plan = planSetup(readMachine());
  if (plan.kind === 'ready') return 0;
  console.log(plan.message);
  if (plan.kind === 'stop') return 1;
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 'ignore', 'inherit'], env });
    execFileSync('apt-get', ['install', '-y', '-qq', ...plan.packages], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
  } catch {
    console.log(`Installing ${plan.packages.join(' ')} with apt-get failed: install it by hand.`);
    return 1;
  }
  return 0;
}

if (process.argv[1]?.endsWith('browser_test_setup.ts')) process.exit(main());
