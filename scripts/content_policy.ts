import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { BuildEnv } from './release_addresses';

/**
 * The Content-Security-Policy of the built page, as a <meta> at the top of its head. Only the
 * build gets it: the dev server's module reloading runs inline scripts of its own.
 */

/** The origins of the configured hosts, each once; an entry that is no address adds nothing. */
function originsOf(values: (string | undefined)[]): string[] {
  const origins = values.flatMap((value) => {
    try {
      const origin = value ? new URL(value.trim()).origin : 'null';
      return origin === 'null' ? [] : [origin];
    } catch {
      return [];
    }
  });
  return [...new Set(origins)];
}

export interface PolicyHosts {
  /** Where the app sends requests: the API, the web host. */
  connect: string[];
  /** Where the pages it frames come from: the web host (the partner policy) and the contract origins. */
  frame: string[];
}

/** The hosts a build's settings name; unset ones are the page's own origin, which 'self' covers. */
export function policyHosts(env: BuildEnv): PolicyHosts {
  const contracts = (env.VITE_CONTRACT_ORIGINS ?? '').split(',');
  return {
    connect: originsOf([env.VITE_API_BASE, env.VITE_WEB_HOST]),
    frame: originsOf([env.VITE_WEB_HOST, ...contracts]),
  };
}

/** The policy's value for the hosts and the exact texts of the page's inline scripts. */
export function contentPolicy(hosts: PolicyHosts, inlineScripts: string[]): string {
  const hashes = inlineScripts.map(
    (code) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`,
  );
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...hashes],
    // Inline style attributes of the static splash, and the style elements some widgets add.
    ['style-src', "'self'", "'unsafe-inline'"],
    // blob: for the pictures and files picked on the device, read back before an upload.
    ['connect-src', "'self'", ...hosts.connect, 'blob:'],
    // Portraits, banners and chat pictures come from any https host; picked pictures are blob:,
    // chat thumbnails data:.
    ['img-src', "'self'", ...hosts.connect, 'https:', 'blob:', 'data:'],
    // Voice clips follow the picture rule: https or the app's own hosts.
    ['media-src', "'self'", ...hosts.connect, 'https:', 'blob:'],
    ['frame-src', "'self'", ...hosts.frame],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map((words) => [...new Set(words)].join(' ')).join('; ');
}

/** Inline scripts (no src) of a page, their text exactly as the browser hashes it. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]);
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** The page with the policy's <meta> first in its head (after the charset, which must lead). */
export function withContentPolicy(html: string, hosts: PolicyHosts): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentPolicy(hosts, inlineScriptsOf(html)))}" />`;
  const charset = /<meta charset=[^>]*>/i.exec(html);
  if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`);
  if (!/<head[^>]*>/i.test(html)) throw new Error('index.html has no head');
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
}

/** The build's plugin; it runs after every other page transform, so it hashes the final scripts. */
export function contentSecurityPolicy(env: BuildEnv): Plugin {
  const hosts = policyHosts(env);
  return {
    name: 'ostrel-content-security-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => withContentPolicy(html, hosts) },
  };
}
