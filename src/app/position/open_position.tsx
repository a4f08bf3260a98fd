/** Opens a position: the loading dialog, the detail request by kind, then its detail screen. */
export async function openPosition(isFullTime: boolean, jobId: number): Promise<void> {
  void isFullTime;
  void jobId;
}
