/** The state of a screen that fetches data. Only ever compared. */
export const LoadingState = {
  WAITING: 'WAITING',
  LOADING: 'LOADING',
  DONE: 'DONE',
  ERROR: 'ERROR',
} as const;

export type LoadingState = (typeof LoadingState)[keyof typeof LoadingState];
