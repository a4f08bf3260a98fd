import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db } from '../../db';
import { ok } from '../../http/envelope';
import { openCall } from '../../http/calls';

/** The newest version on offer; by default the app's own, so no upgrade dialog shows. */
export const versionHandlers = [
  openCall(ApiPaths.lastestVersion, () =>
    ok({ appVersionCode: db.version.appVersionCode, note: db.version.note }),
  ),
];
