import { lazyScene } from '@/tools/navigator/lazy_scene';

/*
 * The screens the start-up road hands over to, part of the scene registry (`scenes.ts` exports them
 * too) in a module of their own, which the road imports without the rest of the table.
 */

// The start-up road cannot go on without these: their fetch is tried again without end. The start
// fetches them itself; the idle prefetch leaves them out, so a session never takes in the style
// sheets of the login screen or the guide it does not show.
const START = { tries: Infinity, idle: false } as const;
export const GuideScene = lazyScene(() => import('./start/guide_scene'), 'GuideScene', {
  ...START,
  what: 'the guide',
});
export const LoginScene = lazyScene(() => import('./login/login_scene'), 'LoginScene', {
  ...START,
  what: 'the login screen',
});
export const TabBarScene = lazyScene(() => import('./main/tab_bar_scene'), 'TabBarScene', {
  ...START,
  what: 'the main tabs',
});
