/**
 * Prefixes each message with `ostrel---` and writes it to the console.
 */
export const QXLogUtils = {
  log(message: string): void {
    console.log(`ostrel---${message}`);
  },
};
