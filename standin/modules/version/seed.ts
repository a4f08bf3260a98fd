/** What the version call answers until the control surface says otherwise. */
export const seedVersionNote = '1. 优化职位搜索体验\n2. 修复已知问题';
