import path from 'node:path';

// Facts about the running program: its version, whether it runs from an
// installed (packaged) build, and the switches it was started with.

export interface CommandLineSwitch {
  name: string;
  value?: string | undefined;
}

/** "--name" and "--name=value" arguments, in order; anything else is not a switch. */
export function parseCommandLineSwitches(argv: readonly string[]): CommandLineSwitch[] {
  const switches: CommandLineSwitch[] = [];
  for (const argument of argv) {
    const match = /^--([A-Za-z0-9][A-Za-z0-9_-]*)(?:=(.*))?$/s.exec(argument);
    if (!match) continue;
    switches.push(match[2] === undefined ? { name: match[1]! } : { name: match[1]!, value: match[2] });
  }
  return switches;
}

export interface CommandLine {
  hasSwitch(name: string): boolean;
  /** The value of the first switch of that name; "" when it has none or is absent. */
  getSwitchValue(name: string): string;
  /** Adds a switch for the window host; it takes effect when the host starts. */
  appendSwitch(name: string, value?: string): void;
  /** The switches added by the program. */
  getAppendedSwitches(): readonly CommandLineSwitch[];
}

export function createCommandLine(argv: readonly string[]): CommandLine {
  const given = parseCommandLineSwitches(argv);
  const appended: CommandLineSwitch[] = [];
  const normalise = (name: string): string => name.replace(/^-+/, '');
  return {
    hasSwitch: (name) => [...given, ...appended].some((entry) => entry.name === normalise(name)),
    getSwitchValue(name) {
      const entry = [...given, ...appended].find((candidate) => candidate.name === normalise(name));
      return entry?.value ?? '';
    },
    appendSwitch(name, value) {
      const clean = normalise(name);
      if (!/^[A-Za-z0-9][A-Za-z0-9_-]*$/.test(clean)) throw new Error(`Not a switch name: ${name}`);
      if (!appended.some((entry) => entry.name === clean && entry.value === value)) {
        appended.push(value === undefined ? { name: clean } : { name: clean, value });
      }
    },
    getAppendedSwitches: () => appended.map((entry) => ({ ...entry })),
  };
}

/**
 * An installed build keeps the program in a `resources` folder beside its
 * launcher (`<install>/resources/app/dist/main.js`); a development checkout
 * does not.
 */
export function detectPackaged(appRoot: string): boolean {
  const parent = path.basename(path.dirname(path.resolve(appRoot)));
  return parent.toLowerCase() === 'resources';
}

/** The folder that holds the program's resources (the embedded update configuration among them). */
export function resourcesFolder(appRoot: string): string {
  return detectPackaged(appRoot) ? path.dirname(path.resolve(appRoot)) : path.resolve(appRoot);
}

type EnvLike = Readonly<Record<string, string | undefined>>;

/**
 * Windows hidden from view: asked for with QUORVEL_HEADLESS=1, and always on
 * Linux without a display (so a start on a server never waits for one).
 * QUORVEL_HEADLESS=0 asks for visible windows.
 */
export function shouldRunHeadless(env: EnvLike, platform: NodeJS.Platform): boolean {
  if (env.QUORVEL_HEADLESS === '1') return true;
  if (env.QUORVEL_HEADLESS === '0') return false;
  return platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY;
}
