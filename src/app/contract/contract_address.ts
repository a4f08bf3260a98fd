import { Settings } from '@/common/configs/settings';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The address of a contract page the app may frame, or undefined. The page is someone else's
 * content: only an absolute address without user info, on an allowed origin, over https (or http
 * on a loopback host, where the stand-in runs).
 */
export function frameableContract(
  url: string | undefined,
  origins: readonly string[] = Settings.contractOrigins,
): string | undefined {
  if (!url) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.username !== '' || parsed.password !== '') return undefined;
  const secure =
    parsed.protocol === 'https:' || (parsed.protocol === 'http:' && LOOPBACK.test(parsed.hostname));
  if (!secure || !origins.includes(parsed.origin)) return undefined;
  return parsed.href;
}
