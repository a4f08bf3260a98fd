/**
 * Types both parsers for TypeScript callers; null means the output held no usable summary.
 */
export interface TestCounts {
  passed: number;
  failed: number;
}
export function parseVitest(output: string): TestCounts | null;
export function parseNodeTest(output: string): TestCounts | null;
