import { Settings } from './settings';

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).host;
  } catch {
    return undefined;
  }
}

/**
 * A picture address from the server or a peer as the screen may load it: kept when it is https or
 * on the app's own hosts (the API base, the web host), else '' so the placeholder shows. Anything
 * else (a local file, data:, a plain-http stranger) could track the user or read the device.
 */
export function shownPicture(address: string | undefined): string {
  if (!address) return '';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return '';
  }
  if (url.protocol === 'https:') return address;
  if (url.protocol !== 'http:') return '';
  const own = [hostOf(Settings.apiBase), hostOf(Settings.webHost)];
  return own.includes(url.host) ? address : '';
}
