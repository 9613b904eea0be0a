export interface ResourceDeps {
  loadFonts: () => Promise<unknown>;
  hideSplash: () => Promise<unknown>;
  warn: (...args: unknown[]) => void;
}

/** Loads the fonts behind the splash screen; a failure is only a warning. Resolves when resources count as ready. */
export async function resourceLoader({ loadFonts, hideSplash, warn }: ResourceDeps): Promise<void> {
  try {
    await loadFonts();
  } catch (error) {
    warn('font loading failed', error);
  }
  try {
    await hideSplash();
  } catch {
    // the splash hides itself on the web
  }
}
