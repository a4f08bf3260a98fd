/*
 * Answers the basic-data query with a fresh deep copy of the seeded dictionary.
 */
import { ApiPaths } from '../../src/common/configs/api_paths';
import { ok, openCall } from '../envelope';
import { seedDictionary } from '../seed/basicdata';

export const basicDataHandlers = [
  openCall(ApiPaths.queryBasicData, () => ok(structuredClone(seedDictionary))),
];
