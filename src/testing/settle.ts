/** Lets pending promise callbacks and zero-delay timers run; no time passes for the code under test. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
