/** Hooks for push notifications, which this app does not use yet. */
export const Push = {
  async init(): Promise<void> {},
  async unregister(): Promise<void> {},
};
