/*
 * The "type" a search body carries, as this server reads it. Stated here rather than taken from
 * the app's search model (a device store's records), so an app that sends the wrong number is
 * answered with the wrong list and a test sees it.
 */
export const SearchType = {
  company: 1,
  full: 2,
  part: 3,
  resume: 4,
} as const;
