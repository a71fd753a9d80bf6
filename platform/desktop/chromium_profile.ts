/** Another browser holds the profile folder, so this one cannot open it. */
export class ProfileInUseError extends Error {
  constructor(readonly profileFolder: string) {
    super(`the profile ${profileFolder} is in use by another browser`);
    this.name = 'ProfileInUseError';
  }
}

/** Chromium's launch error when another Chromium holds the user data folder. */
export function isProfileInUseFailure(error: unknown): boolean {
  return error instanceof Error && /ProcessSingleton|profile appears to be in use/i.test(error.message);
}
