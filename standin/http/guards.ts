import type { StandinUser } from '../modules/login/store';
import { Msg, Refusal } from './envelope';

/** A check of the caller made before the body is read; throws a `Refusal`. */
export type Guard = (user: StandinUser) => void;

/** Only a company user (role above 1). */
export function companyOnly(msg: string = Msg.notCompany, code = 300): Guard {
  return (user) => {
    if (user.role <= 1) throw new Refusal(code, msg);
  };
}

/** Only a job seeker (role 1). */
export function seekerOnly(msg: string = Msg.notSeeker, code = 300): Guard {
  return (user) => {
    if (user.role > 1) throw new Refusal(code, msg);
  };
}

/** Only a user whose verification passed (identifyStatus 2). */
export function verifiedOnly(msg: string = Msg.notVerified, code = 300): Guard {
  return (user) => {
    if (user.identifyStatus !== 2) throw new Refusal(code, msg);
  };
}

/** Refuses unless the record an id named belongs to the caller. */
export function requireOwner(
  user: StandinUser,
  ownerId: number | undefined,
  msg: string = Msg.notOwner,
): void {
  if (ownerId !== user.userId) throw new Refusal(300, msg);
}
