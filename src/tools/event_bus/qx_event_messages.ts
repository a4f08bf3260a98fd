import type { UserModel } from '../../common/models/user_model';

/** The login state changed (`login` false with the placeholder user) or the user was reloaded. */
export class QXUserEventMessage {
  constructor(
    readonly login: boolean,
    readonly user: UserModel,
  ) {}
}

/** The user's record on the server changed; the tab shell reloads it when `update` is true. */
export class QXUpdateUserEvenetMessage {
  constructor(readonly update: boolean) {}
}

/** The notices tab should reload its list when `update` is true. */
export class QXUpdateNewsEventMessage {
  constructor(readonly update: boolean) {}
}

/** A company has just posted a position; its postings lists reload. */
export class QXHireListMessage {
  constructor(readonly refresh: boolean) {}
}
