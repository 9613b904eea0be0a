// Basic Latin only (what the screens write in it); index.html preloads the same file.
import spaceMonoUrl from '../assets/fonts/space-mono-400-basic-latin.woff2?url';

/** Registers the monospace face under the name the screens use, and waits for it. */
export async function loadFonts(): Promise<void> {
  if (typeof FontFace === 'undefined' || !document.fonts) return;
  const face = new FontFace('space-mono', `url(${spaceMonoUrl}) format("woff2")`);
  document.fonts.add(await face.load());
}
