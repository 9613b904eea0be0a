// @vitest-environment node
// The build's own plugins, on the real package sources they rewrite.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { webImplementationOnFirstCall } from './capacitorWebLater.ts';
import { pointImportsAtWrappers, wrapperModules } from './ionicComponentChunks.ts';
import { precompressDir } from './precompress.ts';
import { ionicPureComponents, moduleSideEffects } from './treeShaking.ts';

const require = createRequire(import.meta.url);
const ionicReact = readFileSync(require.resolve('@ionic/react'), 'utf8');

describe('Ionic wrappers in modules of their own', () => {
  const { modules, mainModule } = wrapperModules(ionicReact);

  it('makes each wrapper from Ionic\'s own definition, with the component it defines', () => {
    expect(modules.get('IonMenu')).toMatch(/import \{ IonMenu as IonMenu\$1, defineCustomElement as defineCustomElement\$\w+ \} from '@ionic\/core\/components\/ion-menu\.js';/);
    expect(modules.get('IonMenu')).toContain("tagName: 'ion-menu'");
    expect(modules.get('IonModal')).toContain('createInlineOverlayComponent(\'ion-modal\'');
    expect(modules.get('IonButton')).toContain("import { createRoutingComponent } from 'velmora-ionic-wrapper:__factories__';");
  });

  it('takes the moved factories and wrappers out of @ionic/react, which shares what the factories need', () => {
    const main = mainModule(ionicReact);
    expect(main).not.toMatch(/^const createInlineOverlayComponent = /m);
    expect(main).not.toMatch(/^const IonModal = /m);
    expect(main).toMatch(/export \{[^}]*\bIonApp\b[^}]*\}/);
    expect(main).not.toMatch(/export \{[^}]*\bIonModal\b[^}]*\}/);
    expect(main).toContain('mergeRefs as __velmora_mergeRefs');
    expect(modules.get('__factories__')).toContain('__velmora_mergeRefs as mergeRefs');
    // lines are kept for the source map
    expect(main.split('\n').length).toBeGreaterThanOrEqual(ionicReact.split('\n').length);
  });

  it.each([
    [
      "import { IonMenu, IonPage, useIonRouter } from '@ionic/react';",
      "import { IonPage, useIonRouter } from '@ionic/react'; import { IonMenu as IonMenu } from 'velmora-ionic-wrapper:IonMenu';",
    ],
    ["import { IonModal as Sheet } from '@ionic/react';", "import { IonModal as Sheet } from 'velmora-ionic-wrapper:IonModal';"],
    ["import { IonPage } from '@ionic/react';", null],
    ["import {\n  IonContent,\n  IonPage,\n} from '@ionic/react';", "import { IonPage } from '@ionic/react'; import { IonContent as IonContent } from 'velmora-ionic-wrapper:IonContent';\n\n\n"],
  ])('points %j at the wrappers', (code, expected) => {
    expect(pointImportsAtWrappers(code, new Set(['IonMenu', 'IonModal', 'IonContent']))).toBe(expected);
  });
});

describe('the camera plugin', () => {
  it('loads its web implementation on the first call', () => {
    const index = readFileSync(require.resolve('@capacitor/camera').replace(/[^/\\]+$/, 'esm/index.js'), 'utf8');
    const rewritten = webImplementationOnFirstCall(index);
    expect(rewritten).toContain("web: () => import('./web').then((module) => new module.CameraWeb()),");
    expect(rewritten).not.toContain("from './web'");
    expect(() => webImplementationOnFirstCall('export {}')).toThrow(/no longer registers/);
  });
});

describe('side effects', () => {
  it.each([
    ['/x/node_modules/@ionic/core/components/ion-modal.js', false],
    ['/x/node_modules/@ionic/core/components/p-DftucGJR.js', false],
    ['/x/node_modules/react-dom/index.js', true],
    [join(import.meta.dirname, '../src/hotels/index.ts'), false],
    [join(import.meta.dirname, '../src/core/ui/ui.css'), true],
  ])('%s keeps what it does when loaded: %s', (id, kept) => {
    expect(moduleSideEffects(id)).toBe(kept);
  });
});

describe('Ionic React components nobody uses', () => {
  it('stay out of a bundle that uses only IonApp: no tab bar, nav or back button', async () => {
    const { rolldown } = await import('rolldown');
    // inside the project, so that the packages resolve
    const dir = mkdtempSync(join(import.meta.dirname, '.bundle-'));
    try {
      const entry = join(dir, 'entry.js');
      writeFileSync(entry, "import { IonApp } from '@ionic/react';\nexport const app = IonApp;\n");
      const bundle = await rolldown({
        input: entry,
        cwd: import.meta.dirname,
        external: (id) => /^react(-dom)?($|\/)/.test(id),
        plugins: [ionicPureComponents() as never],
        treeshake: { moduleSideEffects },
        logLevel: 'silent',
      });
      const { output } = await bundle.generate({ format: 'esm' });
      const code = output.map((chunk) => ('code' in chunk ? chunk.code : '')).join('\n');
      const defines = (tag: string) => new RegExp(`["']${tag}["']`).test(code);
      expect(defines('ion-app')).toBe(true);
      for (const tag of ['ion-tab-bar', 'ion-tab-button', 'ion-back-button', 'ion-nav']) expect(defines(tag), tag).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('precompressed copies', () => {
  it('writes a brotli and a gzip copy of each text file, not of source maps or pictures', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-precompress-'));
    try {
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
      writeFileSync(join(dir, 'app.js.map'), '{}');
      writeFileSync(join(dir, 'icon.png'), Buffer.from([137, 80, 78, 71]));
      expect(await precompressDir(dir)).toEqual([join(dir, 'index.html')]);
      expect(brotliDecompressSync(readFileSync(join(dir, 'index.html.br'))).toString()).toBe('<!doctype html><title>app</title>');
      expect(gunzipSync(readFileSync(join(dir, 'index.html.gz'))).toString()).toBe('<!doctype html><title>app</title>');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
