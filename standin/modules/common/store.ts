export interface StoredUpload {
  bytes: Uint8Array;
  type: string;
  /** who uploaded it: only that user may hand its address on */
  owner: number;
}

export function createCommonTables() {
  return {
    /** stored name → the upload */
    uploads: new Map<string, StoredUpload>(),
  };
}
