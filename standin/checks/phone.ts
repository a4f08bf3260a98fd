/*
 * The mobile number as this server accepts it: exactly eleven characters, a known three-character
 * prefix, then eight ASCII digits. The operator's rule writes its prefix sets with commas inside
 * ("14[5,7]"), so a comma in the third place passes there too; the prefixes below keep that, as
 * the app's rule does, so the two never disagree about a number.
 */

const PREFIXES: ReadonlySet<string> = new Set([
  ...['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'].map((d) => `13${d}`),
  ...['145', '147', '14,'],
  ...['150', '151', '152', '153', '155', '156', '157', '158', '159', '15,'],
  '166',
  ...['170', '171', '173', '175', '176', '177', '178', '17,'],
  ...['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'].map((d) => `18${d}`),
  ...['191', '198', '199', '19,'],
]);

/** Whether a received value is a mobile number this server takes (untrimmed). */
export function isMobile(value: unknown): boolean {
  if (typeof value !== 'string' || value.length !== 11) return false;
  return PREFIXES.has(value.slice(0, 3)) && [...value.slice(3)].every((c) => c >= '0' && c <= '9');
}
