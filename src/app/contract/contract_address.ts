import { isFrameableUrl } from '@/common/configs/framed_page';
import { Settings } from '@/common/configs/settings';

/**
 * The address of a contract page the app may frame, or undefined. The page is someone else's
 * content: only an absolute, frameable address on one of the allowed origins.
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
  return isFrameableUrl(parsed) && origins.includes(parsed.origin) ? parsed.href : undefined;
}
