#!/usr/bin/env node
// `npm run cap:assets`: the Android and iOS icons and launch screens, all from the app's one icon
// (app/public/icon.svg, the same picture the web app installs with). Runs offline; the results
// are committed, so run it again only when the icon changes.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { appDir } from './cap.mjs';

// the palette's blue behind the icon, the launch screen white like the app's first screen
const ICON_BACKGROUND = '#4079F5';
const SPLASH_BACKGROUND = '#FFFFFF';

const require = createRequire(join(appDir, 'package.json'));
const generator = join(dirname(require.resolve('@capacitor/assets/package.json')), 'bin', 'capacitor-assets');

const work = mkdtempSync(join(tmpdir(), 'velmora-assets-'));
let status = 1;
try {
  // one picture given as the logo: the generator sets it on the colours for icons and launch screens
  copyFileSync(join(appDir, 'public', 'icon.svg'), join(work, 'logo.svg'));
  const args = ['generate', '--android', '--ios', '--assetPath', relative(appDir, work)];
  for (const [option, colour] of [
    ['--iconBackgroundColor', ICON_BACKGROUND],
    ['--iconBackgroundColorDark', ICON_BACKGROUND],
    ['--splashBackgroundColor', SPLASH_BACKGROUND],
    ['--splashBackgroundColorDark', SPLASH_BACKGROUND],
  ]) {
    args.push(option, colour);
  }
  status = spawnSync(process.execPath, [generator, ...args], { cwd: appDir, stdio: 'inherit' }).status ?? 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (status !== 0) process.exit(status);

// The generator writes new picture names into the iOS catalogues and leaves the template's
// pictures behind; Xcode would warn about them and ship them.
for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
  const dir = join(appDir, 'ios', 'App', 'App', 'Assets.xcassets', set);
  const named = new Set(JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')).images.map((image) => image.filename));
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.png') && !named.has(file)) rmSync(join(dir, file));
  }
}

// The template's own launcher pictures, which nothing refers to once the icons above exist.
for (const leftover of ['drawable/ic_launcher_background.xml', 'drawable-v24/ic_launcher_foreground.xml']) {
  rmSync(join(appDir, 'android', 'app', 'src', 'main', 'res', leftover), { force: true });
}

process.exit(status);
