/*
 * Answers the basic-data query with a deep copy of the dictionary, so no answer shares objects
 * with it.
 */
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { ok } from '../../http/envelope';
import { openCall } from '../../http/calls';
import { seedDictionary } from './seed';

export const basicDataHandlers = [
  openCall(ApiPaths.queryBasicData, () => ok(structuredClone(seedDictionary))),
];
