/** One row of the demo list: what a position-like list item shows. */
export interface DemoRow {
  id: number;
  title: string;
  subtitle: string;
}

export function createDemoListTables() {
  return {
    demoRows: [] as readonly DemoRow[],
  };
}
