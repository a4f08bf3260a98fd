/**
 * Whether plain http on a loopback host may be framed: only where the stand-in serves the pages,
 * the dev server, the tests and the stand-in build (mode "standin"). A build writes MODE in as a
 * constant, so a release bundle folds this to false and drops the exception. DEV alone would not
 * do: it follows NODE_ENV, which a machine may have set to "development" or "test" for a build.
 */
function loopbackPagesAllowed(): boolean {
  const mode = import.meta.env.MODE;
  return (import.meta.env.DEV && (mode === 'development' || mode === 'test')) || mode === 'standin';
}

/**
 * Whether the app may frame a page it did not write from this address: no user info, and https,
 * or plain http on a loopback host where the stand-in runs.
 */
export function isFrameableUrl(url: URL): boolean {
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  if (loopbackPagesAllowed()) {
    return url.protocol === 'http:' && /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i.test(url.hostname);
  }
  return false;
}
