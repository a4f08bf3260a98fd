// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  contentPolicy,
  inlineScriptsOf,
  policyHosts,
  withContentPolicy,
  type PolicyHosts,
} from './content_policy';

/** The policy's directives as a map of name → its words. */
function directives(policy: string): Map<string, string[]> {
  // Word order is kept, so the comparisons below depend on it. A directive named twice would show
  // only its last words.
  return new Map(
    policy.split(';').map((part) => {
      // Splitting at the semicolon leaves a space before every part but the first; without the
      // trim, those names would be empty strings.
      const [name, ...words] = part.trim().split(/\s+/);
      return [name, words];
    }),
  );
}

const NONE: PolicyHosts = { connect: [], frame: [] };

describe('policyHosts', () => {
  // Only origins survive: the path is dropped and port 8443 kept. In the contract row the spaces
  // are trimmed, "not an address" fails to parse and is skipped, the empty piece after the last
  // comma adds nothing, and the web host, listed again, appears once.
  it.each([
    ['nothing set: the page itself, which self covers', {}, NONE],
    [
      'the API and the web host, as origins',
      {
        VITE_API_BASE: 'https://api.ostrel.example/oslapp/',
        VITE_WEB_HOST: 'https://web.ostrel.example:8443/web/',
      },
      {
        connect: ['https://api.ostrel.example', 'https://web.ostrel.example:8443'],
        frame: ['https://web.ostrel.example:8443'],
      },
    ],
    [
      'one host for both, named once',
      { VITE_API_BASE: 'https://ostrel.example/', VITE_WEB_HOST: 'https://ostrel.example/web/' },
      { connect: ['https://ostrel.example'], frame: ['https://ostrel.example'] },
    ],
    [
      'contract origins frame but are not asked',
      {
        VITE_WEB_HOST: 'https://web.ostrel.example/web/',
        VITE_CONTRACT_ORIGINS:
          ' https://sign.ostrel.example/pages/ ,https://web.ostrel.example,not an address,',
      },
      {
        connect: ['https://web.ostrel.example'],
        frame: ['https://web.ostrel.example', 'https://sign.ostrel.example'],
      },
    ],
    [
      'the stand-in on loopback',
      { VITE_API_BASE: 'http://127.0.0.1:4310/', VITE_WEB_HOST: 'http://127.0.0.1:4310/web/' },
      { connect: ['http://127.0.0.1:4310'], frame: ['http://127.0.0.1:4310'] },
    ],
  ])('%s', (_what, env, hosts) => {
    expect(policyHosts(env)).toEqual(hosts);
  });
});

describe('contentPolicy', () => {
  const hosts: PolicyHosts = {
    connect: ['https://api.ostrel.example', 'http://127.0.0.1:4310'],
    frame: ['https://sign.ostrel.example'],
  };
  // Two scripts give two hashes after 'self', in the order they are passed.
  const policy = directives(contentPolicy(hosts, ["alert('Hello, world.');", 'start()']));

  // The connect hosts feed three directives (connect, img and media), the frame hosts only
  // `frame-src`.
  it.each([
    ['default-src', ["'self'"]],
    // The first is the published example hash of that script.
    [
      'script-src',
      [
        "'self'",
        "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='",
        "'sha256-DIm7WJS6ZKDYe5qFLPy+h4JFI9Bol5QmYC57mt3Fb00='",
      ],
    ],
    ['connect-src', ["'self'", 'https://api.ostrel.example', 'http://127.0.0.1:4310', 'blob:']],
    [
      'img-src',
      ["'self'", 'https://api.ostrel.example', 'http://127.0.0.1:4310', 'https:', 'blob:', 'data:'],
    ],
    ['media-src', ["'self'", 'https://api.ostrel.example', 'http://127.0.0.1:4310', 'https:', 'blob:']],
    ['frame-src', ["'self'", 'https://sign.ostrel.example']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ])('%s', (name, words) => {
    expect(policy.get(name)).toEqual(words);
  });

  it('lets no inline script run but the listed ones, and no script from elsewhere', () => {
    const scripts = directives(contentPolicy(NONE, [])).get('script-src');
    expect(scripts).toEqual(["'self'"]);
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
    // Checked on `script-src` alone, because `style-src` does carry 'unsafe-inline'.
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
  });
});

describe('the built page', () => {
  // Holds an external script, a style and one inline script; only the last may be hashed.
  const PAGE = `<!doctype html>
<html><head>
    <meta charset="UTF-8" />
    <title>t</title>
    <script type="module" src="./assets/index-A1.js"></script>
    <style>body{margin:0}</style>
  </head>
  <body><div id="root"></div><script>(function(){start()})();</script></body></html>`;

  it('finds the inline scripts only, their text exactly', () => {
    // The text must match to the character, since one added space would change the hash and the
    // browser would then refuse the script.
    expect(inlineScriptsOf(PAGE)).toEqual(['(function(){start()})();']);
  });

  it('has the policy right after the charset, before any script, with the inline script hashed', () => {
    const html = withContentPolicy(PAGE, { connect: ['https://api.ostrel.example'], frame: [] });
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(html);
    expect(meta).not.toBeNull();
    expect(html.indexOf('<meta charset')).toBeLessThan(meta!.index);
    // A policy in a <meta> governs only what follows it, so it has to come before the first
    // script.
    expect(meta!.index).toBeLessThan(html.indexOf('<script'));
    // The script is passed by hand here, which proves that `withContentPolicy` collected the same
    // text from the page. The policy holds no double quote or ampersand, so escaping leaves it
    // unchanged and the strings can be compared directly.
    expect(meta![1]).toBe(
      contentPolicy({ connect: ['https://api.ostrel.example'], frame: [] }, ['(function(){start()})();']),
    );
    // Taking the tag out leaves a line of four spaces. The second replace folds that blank line
    // into one line break, and the rest must equal the input exactly.
    expect(html.replace(meta![0], '').replace(/\n\s*\n/, '\n')).toBe(PAGE);
  });

  it('without a charset it opens the head', () => {
    const html = withContentPolicy('<html><head><title>t</title></head><body></body></html>', NONE);
    expect(html).toMatch(/^<html><head>\n\s*<meta http-equiv="Content-Security-Policy"/);
  });

  it('refuses a page without a head', () => {
    // Throwing stops the build, where returning the page unchanged would ship it without a policy.
    expect(() => withContentPolicy('<html><body></body></html>', NONE)).toThrow(/no head/);
  });
});
