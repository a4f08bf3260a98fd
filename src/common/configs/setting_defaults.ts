/** Defaults that the build itself also needs (the page's static first frame), kept in one place. */
export const DEFAULT_COMPANY_NAME = 'Ostrel 人力资源服务有限公司';
