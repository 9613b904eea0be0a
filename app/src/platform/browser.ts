import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import type { BrowserPlugin } from '@capacitor/browser';
import { consoleLogger, errorName, type Logger } from './logger';

/** Schemes a screen may ask for on top of web pages, where it means them (a phone number, an e-mail address). */
export type ExtraScheme = 'tel:' | 'mailto:';

export interface OpenOptions {
  allow?: readonly ExtraScheme[];
}

export interface BrowserFacility {
  /**
   * Opens a web page (http, https) outside the app (system browser / in-app browser natively), or
   * an address of a scheme the caller allows. Refuses anything else (javascript:, data:, file:…)
   * with a warning. Never rejects.
   */
  open(url: string, options?: OpenOptions): Promise<void>;
}

export interface BrowserDeps {
  isNative?: () => boolean;
  plugin?: Pick<BrowserPlugin, 'open'>;
  openWindow?: (url: string, target: string, features: string) => unknown;
  logger?: Logger;
}

const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export function createBrowser({
  isNative = () => Capacitor.isNativePlatform(),
  plugin = Browser,
  openWindow = (url, target, features) => window.open(url, target, features),
  logger = consoleLogger,
}: BrowserDeps = {}): BrowserFacility {
  return {
    async open(url, options = {}) {
      const address = parse(url);
      const isWebPage = address !== null && WEB_SCHEMES.includes(address.protocol);
      const isAllowed = address !== null && (options.allow ?? []).some((scheme) => scheme === address.protocol);
      if (!address || (!isWebPage && !isAllowed)) {
        // the scheme only: the rest of an address may hold a token
        logger.warn('browser: refused to open an address', address ? address.protocol : 'unreadable');
        return;
      }
      try {
        // The in-app browser shows web pages only; the system takes other schemes from the web view.
        if (isNative() && isWebPage) await plugin.open({ url: address.href });
        // The opened page must get no handle back to this one.
        else openWindow(address.href, '_blank', 'noopener');
      } catch (error) {
        logger.warn('browser: opening an address failed', errorName(error));
      }
    },
  };
}
