/** The state of one load or save; spinners, failure lines and retries derive from it. */
export type LoadState = 'idle' | 'loading' | 'done' | 'error'
