/** Failures after which the session ended and the login page is showing. */
const ended = new WeakSet<object>();

/** Marks a failure whose renewal failed: the app is on its way to the login page. */
export function markSessionEnded<T extends object>(failure: T): T {
  ended.add(failure);
  return failure;
}

/** Whether the failure ended the session: nothing of the screen left behind should show it. */
export function endedTheSession(error: unknown): boolean {
  return typeof error === 'object' && error !== null && ended.has(error);
}
