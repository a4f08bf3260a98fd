import { ApiPaths } from '../../src/common/configs/api_paths';
import { ok, openCall } from '../envelope';
import { seedDictionary } from '../seed';

export const basicDataHandlers = [
  openCall(ApiPaths.queryBasicData, () => ok(structuredClone(seedDictionary))),
];
