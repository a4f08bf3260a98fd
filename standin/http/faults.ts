import { db } from '../db';
import { type Fault, faultSchema } from './store';

/** "oslapp/login/loadInfo.do", "/oslapp/login/loadInfo.do" and a full URL all name the same path. */
export function normalizeFaultPath(path: string): string {
  const at = path.indexOf('oslapp/');
  const rest = at >= 0 ? path.slice(at) : path.replace(/^\/+/, '');
  return rest.split(/[?#]/)[0];
}

/** Sets (or, with null, clears) the fault of one path. */
export function setFault(path: string, fault: Fault | null): void {
  const key = normalizeFaultPath(path);
  if (fault === null) db.faults.delete(key);
  else db.faults.set(key, faultSchema.parse(fault));
}

export function getFault(path: string): Fault | undefined {
  return db.faults.get(normalizeFaultPath(path));
}

export function clearFaults(): void {
  db.faults.clear();
}

/** Every active fault, keyed by path, for the control surface. */
export function listFaults(): Record<string, Fault> {
  return Object.fromEntries(db.faults);
}
