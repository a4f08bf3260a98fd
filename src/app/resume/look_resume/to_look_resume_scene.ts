import { lazyScene } from '@/tools/navigator/lazy_scene';

/** The résumé view as the lists and notices open it: a chunk of its own (with the contract forms). */
export const LookResumeScene = lazyScene(() => import('./look_resume_scene'), 'LookResumeScene');
