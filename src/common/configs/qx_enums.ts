/** Outcome of comparing the installed version with the server's newest one. */
export enum QXAppVersion {
  normal = 'normal',
  optional = 'optional',
  requied = 'requied',
}

/** The two kinds of verification, matching the two kinds of users. */
export enum QXUserStyle {
  enterprise = 'enterprise',
  personage = 'personage',
}
