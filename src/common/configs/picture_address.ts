import { Settings } from './settings';

function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** This device: on a phone https://localhost is the app's own bundle, with its local files under it. */
const LOOPBACK = /^(localhost|.*\.localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * A picture address from the server or a peer as the screen may load it: kept when it is https on
 * another machine, or on exactly one of the app's own origins (the API base's and the web host's:
 * scheme, host and port), else '' so the placeholder shows. Anything else (a local file, data:, a
 * plain-http stranger, plain http on an https host of ours) could track the user or read the device.
 */
export function shownPicture(address: string | undefined): string {
  if (!address) return '';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return '';
  }
  const own = [originOf(Settings.apiBase), originOf(Settings.webHost)];
  // A blob: address carries its page's origin too: only a web address counts as ours.
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  if (web && own.includes(url.origin)) return address;
  return url.protocol === 'https:' && !LOOPBACK.test(url.hostname) ? address : '';
}
