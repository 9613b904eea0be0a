import spaceMonoUrl from '@fontsource/space-mono/files/space-mono-latin-400-normal.woff2?url';

/** Registers the monospace face under the name the screens use, and waits for it. */
export async function loadFonts(): Promise<void> {
  if (typeof FontFace === 'undefined' || !document.fonts) return;
  const face = new FontFace('space-mono', `url(${spaceMonoUrl}) format("woff2")`);
  document.fonts.add(await face.load());
}
