/** A browser window cannot be locked to portrait; the web build simply follows its window. */
export async function lockPortrait(): Promise<void> {}
