import { DEFAULT_COMPANY_NAME } from './setting_defaults';

/**
 * Every value the client is built with. Set through VITE_… variables at build time;
 * the defaults point at the local stand-in server, so a plain checkout runs as is.
 * A release build refuses to be made without https addresses for the API, the web host and
 * the contract origins (scripts/release_addresses.ts): it never falls back on the page's origin.
 * None of these is a secret: SDK ids and keys ship inside every app bundle anyway.
 */
const env = import.meta.env;

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://localhost';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function read(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export const Settings = {
  /** Absolute base address of the operator's API, ending in "/". */
  get apiBase(): string {
    return withSlash(read('VITE_API_BASE', `${origin()}/`));
  },
  /** Static web host: download page, default portrait, partner policy, default banner. */
  get webHost(): string {
    return withSlash(read('VITE_WEB_HOST', `${origin()}/web/`));
  },
  get weChatAppId(): string {
    return read('VITE_WECHAT_APP_ID', 'wxstandin0000001');
  },
  /** Host of the universal link; the link itself is https://<host>/support/. */
  get linkHost(): string {
    return read('VITE_LINK_HOST', 'link.ostrel.example');
  },
  get universalLink(): string {
    return `https://${this.linkHost}/support/`;
  },
  get aMapKey(): string {
    return read('VITE_AMAP_KEY', 'amap-standin-key');
  },
  get rongCloudAppKey(): string {
    return read('VITE_RONGCLOUD_APP_KEY', 'rc-standin-key');
  },
  get mobAppKey(): string {
    return read('VITE_MOB_APP_KEY', 'mob-standin-key');
  },
  get iosStoreLink(): string {
    return read('VITE_IOS_STORE_LINK', 'itms-apps://itunes.apple.com/app/id0000000000');
  },
  get companyName(): string {
    return read('VITE_COMPANY_NAME', DEFAULT_COMPANY_NAME);
  },
  get servicePhone(): string {
    return read('VITE_SERVICE_PHONE', '400-000-0000');
  },
  /**
   * Origins whose contract pages the app frames (comma-separated in the variable); by default the
   * static web host's origin. Each entry is read as a URL and kept as its origin only.
   */
  get contractOrigins(): string[] {
    const listed = read('VITE_CONTRACT_ORIGINS', this.webHost).split(',');
    return listed.flatMap((entry) => {
      try {
        return [new URL(entry.trim()).origin];
      } catch {
        return [];
      }
    });
  },
  /** Android download page on the static web host. */
  get androidDownloadPage(): string {
    return `${this.webHost}download.html`;
  },
};
