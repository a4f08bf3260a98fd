import type { Plugin } from 'vite';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The splash's picture as static markup inside #root, so the first frame paints before any script
 * has run; the splash screen then renders the same layout over it.
 */
export function bootSplash(companyName: string): Plugin {
  const markup =
    '<div style="height:100%;background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center">' +
    '<img src="assets/images/logo.png" width="60" height="60" alt="Ostrel" style="width:60px;height:60px;object-fit:fill" />' +
    `<div style="margin-top:10px;font-size:13px;color:#b0b5b9">${escapeHtml(companyName)}</div></div>`;
  return {
    name: 'ostrel-boot-splash',
    transformIndexHtml: (html) => html.replace('<!--boot-splash-->', markup),
  };
}

/**
 * The built page draws its first frame (the static splash, styled inline) with nothing else to do:
 * no entry chunk to compile, no style sheet, no icon. Once that frame has been presented (the
 * paint timing report; a frame where there is none) it asks for the entry chunk, the style sheet
 * and the icon, and runs the entry once the sheet has applied (or failed), so the app never
 * renders unstyled. A hidden page draws no frames and starts at once; a timer covers a report
 * that never comes.
 */
export function entryAfterFirstFrame(): Plugin {
  const loader = (src: string, css: string | undefined, icon: string | undefined) =>
    '(function(){var d=document,done=false;' +
    'function add(tag,attrs){var e=d.createElement(tag);for(var k in attrs)e[k]=attrs[k];d.head.appendChild(e);return e;}' +
    // A hidden page starts while its body may still be parsing: the entry needs #root.
    "function run(){if(d.readyState==='loading'){d.addEventListener('DOMContentLoaded',run);return;}" +
    "add('script',{type:'module',crossOrigin:'',src:" +
    JSON.stringify(src) +
    '});}' +
    // The entry is fetched and compiled beside the sheet; it runs once the sheet has applied.
    "function start(){if(done)return;done=true;add('link',{rel:'modulepreload',crossOrigin:'',href:" +
    JSON.stringify(src) +
    '});' +
    (css
      ? `var sheet=add('link',{rel:'stylesheet',crossOrigin:'',href:${JSON.stringify(css)}});` +
        'var once=function(){sheet.onload=sheet.onerror=null;run();};sheet.onload=once;sheet.onerror=once;'
      : 'run();') +
    (icon ? `add('link',{rel:'icon',href:${JSON.stringify(icon)}});` : '') +
    '}' +
    "if(d.visibilityState==='hidden'){start();return;}" +
    "var P=window.PerformanceObserver;if(P&&(P.supportedEntryTypes||[]).indexOf('paint')>=0){" +
    "var o=new P(function(l){if(l.getEntriesByName('first-contentful-paint').length){o.disconnect();setTimeout(start,0);}});" +
    "o.observe({type:'paint',buffered:true});}" +
    'else{requestAnimationFrame(function(){setTimeout(start,0);});}' +
    'setTimeout(start,500);})();';
  return {
    name: 'ostrel-entry-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const src = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html)?.[1];
        if (!src) throw new Error('index.html has no entry script');
        const css = /<link rel="stylesheet" crossorigin href="([^"]+)">/.exec(html)?.[1];
        const icon = /<link rel="icon" href="([^"]+)"\s*\/?>/.exec(html)?.[1];
        if (!html.includes('</body>')) throw new Error('index.html has no body end');
        // At the end of the body: a script in the head would hold back the parse of the splash's
        // markup and its picture's request, and the first paint with them.
        return html
          .replace(/\s*<link rel="icon" href="[^"]+"\s*\/?>/, '')
          .replace(/\s*<link rel="stylesheet" crossorigin href="[^"]+">/, '')
          .replace(/\s*<script type="module" crossorigin src="[^"]+"><\/script>/, '')
          .replace('</body>', `<script>${loader(src, css, icon)}</script></body>`);
      },
    },
  };
}
