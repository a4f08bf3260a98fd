/**
 * The addresses a release bundle talks to, checked before it is built: the operator's API, the
 * static web host and every contract origin must be absolute https addresses on a real host.
 * Without them a phone build would fall back to its own bundle's origin (https://localhost on
 * Android, capacitor://localhost on iOS), and a plain-http or loopback address would ship as is.
 */

/** The build mode that serves the stand-in on loopback (the e2e and bench builds). */
export const STANDIN_MODE = 'standin';

export type BuildEnv = Record<string, string | undefined>;

/**
 * Whether the host (as the URL parser writes it) is this machine: localhost and its subdomains,
 * 127.0.0.0/8, 0.0.0.0, and the IPv6 forms of loopback, of "any" and of mapped 127.x.
 */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) || host === '0.0.0.0') return true;
  if (!host.startsWith('[')) return false;
  const v6 = host.slice(1, -1);
  return (
    v6 === '::1' || v6 === '::' || v6 === '::ffff:0:0' || /^::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}$/.test(v6)
  );
}

/** Why `value` cannot be a release address, or undefined when it can. */
function addressProblem(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not an absolute address';
  }
  // The parser also reads "https:host" as absolute; a release address is written out in full.
  if (url.protocol !== 'https:' || !/^https:\/\//i.test(value)) return 'is not an https:// address';
  if (url.username !== '' || url.password !== '') return 'carries user info';
  if (isLoopbackHost(url.hostname)) return 'points at this machine (a loopback host)';
  return undefined;
}

/**
 * Every reason the build's environment cannot make a release, one line each; empty when it can.
 * An unset VITE_CONTRACT_ORIGINS means the web host's origin, already checked.
 */
export function releaseAddressProblems(env: BuildEnv): string[] {
  const problems: string[] = [];
  for (const name of ['VITE_API_BASE', 'VITE_WEB_HOST']) {
    const value = env[name] ?? '';
    if (value === '') {
      problems.push(`${name} is not set`);
      continue;
    }
    const problem = addressProblem(value);
    if (problem) problems.push(`${name} ${problem}: ${value}`);
  }
  const origins = env.VITE_CONTRACT_ORIGINS ?? '';
  if (origins !== '') {
    const entries = origins.split(',').map((e) => e.trim());
    if (entries.includes('')) problems.push(`VITE_CONTRACT_ORIGINS has an empty entry: ${origins}`);
    for (const entry of entries.filter((e) => e !== '')) {
      const problem = addressProblem(entry);
      if (problem) problems.push(`VITE_CONTRACT_ORIGINS entry ${problem}: ${entry}`);
    }
  }
  return problems;
}

/** Throws, with every problem and what to do, when a release build's addresses are unsafe. */
export function assertReleaseAddresses(env: BuildEnv): void {
  const problems = releaseAddressProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    [
      'A release build needs absolute https addresses on a non-loopback host:',
      ...problems.map((p) => `  - ${p}`),
      'Set them in the environment or in .env.production (see README, "Building a release"),',
      `or build for the local stand-in with --mode ${STANDIN_MODE}.`,
    ].join('\n'),
  );
}
