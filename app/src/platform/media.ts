import { consoleLogger, errorName, type Logger } from './logger';

export type MediaPermission = 'granted' | 'denied';

/** A picture or video the user chose. `uri` is a local address the app can show and read. */
export interface PickedMedia {
  type: 'image' | 'video';
  uri: string;
  /** the file itself, when the platform hands it over (on the web always) */
  file?: Blob;
}

/** The user closed the picker without choosing. */
export interface CancelledPick {
  type?: undefined;
  cancelled: true;
}

export type PickResult = PickedMedia | CancelledPick;

/** A file the app made itself (a scaled picture, a video frame). */
export interface LocalFile {
  uri: string;
  file: Blob;
}

/** How a document may be framed inside the app. */
export interface DocumentFrame {
  src: string;
  /** the frame's sandbox tokens; absent only where the document can never reach the app */
  sandbox?: string;
  /** gives back what the frame held (an app-made copy) once it is closed */
  release(): void;
}

export interface MediaFacility {
  requestLibraryPermission(): Promise<MediaPermission>;
  requestCameraPermission(): Promise<MediaPermission>;
  pickFromLibrary(): Promise<PickResult>;
  pickFromCamera(): Promise<PickResult>;
  /** The picture as a JPEG `width` pixels wide, proportions kept, at `quality` (0 to 1). Rejects when it cannot be read or drawn. */
  scaleToJpeg(uri: string, width: number, quality: number): Promise<LocalFile>;
  /** A picture of the video's first frame. Rejects when the video cannot be decoded, or gives no frame in time. */
  videoFirstFrame(uri: string): Promise<LocalFile>;
  /** The bytes behind a local address, for an upload. */
  readFile(uri: string): Promise<Blob>;
  /** Gives back a local address this facility gave out (picked, scaled, frame) once nothing shows it; others are left alone. */
  release(uri: string): void;
  /** The frame for a document of the given type at a public address. Never rejects. */
  documentFrame(address: string, contentType: string): Promise<DocumentFrame>;
}

const FRAME_QUALITY = 0.8;
const PICK_ACCEPT = 'image/*,video/*';
const PDF_MAGIC = '%PDF-';

/** The size of a picture drawn `targetWidth` wide with its proportions kept (at least 1 pixel high). */
export function scaledSize(width: number, height: number, targetWidth: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0) || !(targetWidth > 0)) throw new RangeError('sizes must be positive');
  const w = Math.round(targetWidth);
  return { width: w, height: Math.max(1, Math.round((height * w) / width)) };
}

/** The kind of a chosen file: videos by their type, everything else is offered as a picture. */
export function pickedKind(file: { type?: string }): PickedMedia['type'] {
  return file.type?.toLowerCase().startsWith('video/') ? 'video' : 'image';
}

export function isPdfType(contentType: string): boolean {
  return contentType.split(';')[0].trim().toLowerCase() === 'application/pdf';
}

interface PermissionsLike {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

export interface WebMediaDeps {
  document?: Document;
  url?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  fetch?: typeof fetch;
  permissions?: PermissionsLike;
  /** the app's own origin, to tell documents on other origins apart */
  origin?: string;
  logger?: Logger;
}

/** How long a video may take to give its first frame: one that never does is a video that cannot be read. */
export const FIRST_FRAME_TIMEOUT_MS = 10_000;

/** Resolves on the `success` event; rejects on the `failure` event or when none came within `timeoutMs`. */
function waitFor(target: EventTarget, success: string, failure: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null) => {
      clearTimeout(timer);
      target.removeEventListener(success, onSuccess);
      target.removeEventListener(failure, onFailure);
      if (error) reject(error);
      else resolve();
    };
    const onSuccess = () => done(null);
    const onFailure = () => done(new Error(`media: ${failure}`));
    const timer = setTimeout(() => done(new Error(`media: no ${success} within ${timeoutMs} ms`)), timeoutMs);
    target.addEventListener(success, onSuccess);
    target.addEventListener(failure, onFailure);
  });
}

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('media: the canvas gave no picture'))), 'image/jpeg', quality);
  });
}

/** Pictures and videos through the web view: file inputs, canvas and object addresses. */
export function createWebMedia({
  document: givenDocument,
  url = URL,
  fetch: givenFetch,
  permissions,
  origin,
  logger = consoleLogger,
}: WebMediaDeps = {}): MediaFacility {
  // looked up when used, so that creating the facility needs no page
  const doc = () => givenDocument ?? document;
  const fetchFn: typeof fetch = (...args) => (givenFetch ?? fetch)(...args);
  const appOrigin = () => origin ?? doc().location?.origin ?? '';
  // what this facility gave out, so reading and releasing need no fetch of an object address
  const madeHere = new Map<string, Blob>();

  const own = (file: Blob): LocalFile => {
    const uri = url.createObjectURL(file);
    madeHere.set(uri, file);
    return { uri, file };
  };

  const drawJpeg = async (source: CanvasImageSource, size: { width: number; height: number }, quality: number) => {
    const canvas = doc().createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('media: no 2d canvas');
    context.drawImage(source, 0, 0, size.width, size.height);
    return own(await canvasBlob(canvas, quality));
  };

  const pick = (capture: boolean): Promise<PickResult> =>
    new Promise((resolve) => {
      const page = doc();
      const input = page.createElement('input');
      input.type = 'file';
      input.accept = PICK_ACCEPT;
      if (capture) input.setAttribute('capture', 'environment');
      input.hidden = true;
      let settled = false;
      const finish = (result: PickResult) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) finish({ cancelled: true });
        else finish({ type: pickedKind(file), uri: own(file).uri, file });
      });
      input.addEventListener('cancel', () => finish({ cancelled: true }));
      // some web views open the chooser only for an input that is part of the page
      page.body.append(input);
      input.click();
    });

  const release = (uri: string) => {
    if (!madeHere.delete(uri)) return;
    url.revokeObjectURL(uri);
  };

  const readFile = async (uri: string): Promise<Blob> => {
    const kept = madeHere.get(uri);
    if (kept) return kept;
    const answer = await fetchFn(uri);
    if (!answer.ok) throw new Error(`media: reading a file answered ${answer.status}`);
    return answer.blob();
  };

  return {
    // the web's file chooser needs no permission of its own
    requestLibraryPermission: async () => 'granted',

    async requestCameraPermission() {
      // The capture input asks the system itself; only a camera the user already refused for this site is known here.
      const query = permissions ?? (typeof navigator !== 'undefined' ? (navigator.permissions as PermissionsLike | undefined) : undefined);
      if (!query) return 'granted';
      try {
        const status = await query.query({ name: 'camera' });
        return status.state === 'denied' ? 'denied' : 'granted';
      } catch {
        // browsers that do not know the "camera" permission let the chooser decide
        return 'granted';
      }
    },

    pickFromLibrary: () => pick(false),
    pickFromCamera: () => pick(true),

    async scaleToJpeg(uri, width, quality) {
      const image = doc().createElement('img');
      image.decoding = 'async';
      image.src = uri;
      await image.decode();
      return drawJpeg(image, scaledSize(image.naturalWidth, image.naturalHeight, width), quality);
    },

    async videoFirstFrame(uri) {
      const video = doc().createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.preload = 'auto';
      const loaded = waitFor(video, 'loadeddata', 'error', FIRST_FRAME_TIMEOUT_MS);
      video.src = uri;
      try {
        await loaded;
        if (!(video.videoWidth > 0) || !(video.videoHeight > 0)) throw new Error('media: the video has no picture');
        // a fresh element rests on its first frame (0 ms) once its data is loaded
        return await drawJpeg(video, { width: video.videoWidth, height: video.videoHeight }, FRAME_QUALITY);
      } finally {
        video.removeAttribute('src');
        video.load();
      }
    },

    readFile,

    release,

    async documentFrame(address, contentType) {
      const sandboxed: DocumentFrame = { src: address, sandbox: '', release: () => undefined };
      // Chromium's PDF viewer refuses every sandboxed frame, so a PDF is shown from a checked copy
      // made here: its type is fixed to PDF, so nothing in it can run as a page of the app.
      if (!isPdfType(contentType)) return sandboxed;
      try {
        const bytes = await readFile(address);
        const head = await bytes.slice(0, PDF_MAGIC.length).text();
        if (head !== PDF_MAGIC) return sandboxed;
        const copy = own(new Blob([bytes], { type: 'application/pdf' }));
        return { src: copy.uri, release: () => release(copy.uri) };
      } catch (error) {
        logger.warn('media: a copy of the document could not be made', errorName(error));
      }
      // No copy (another origin without CORS): a document of another origin can't reach the app.
      let documentOrigin = '';
      try {
        const parsed = new URL(address);
        if (parsed.protocol === 'https:' || parsed.protocol === 'http:') documentOrigin = parsed.origin;
      } catch {
        // not an address: the sandboxed frame shows nothing
      }
      if (documentOrigin && documentOrigin !== appOrigin()) return { src: address, release: () => undefined };
      return sandboxed;
    },
  };
}
