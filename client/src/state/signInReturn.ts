// Where a learner whose session the service stopped accepting goes after signing in again:
// the locations of the stack they were on, kept for the user who was signed in. Another user
// signing in starts at the home tab.
let kept: { userId: string; locations: readonly string[] } | undefined;

export const signInReturn = {
  /** Keeps the stack to return to once `userId` has signed in again. */
  keep(userId: string, locations: readonly string[]): void {
    kept = locations.length > 0 ? { userId, locations } : undefined;
  },
  /** The stack to rebuild for the user just signed in, once; undefined for anyone else. */
  take(userId: string): readonly string[] | undefined {
    const found = kept;
    kept = undefined;
    return found && found.userId === userId ? found.locations : undefined;
  },
};
