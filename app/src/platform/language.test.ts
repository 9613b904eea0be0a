import { describe, expect, it, vi } from 'vitest';
import { createWebLanguage } from './language';
import { createNativeLanguage } from './native/language';

describe('the phone\'s languages', () => {
  it.each([
    [{ languages: ['es-MX', 'en-US'], language: 'es-MX' }, ['es-MX', 'en-US']],
    [{ languages: [], language: 'fr-FR' }, ['fr-FR']],
    [{ languages: [], language: '' }, []],
  ])('on the web, from %j', async (nav, tags) => {
    expect(await createWebLanguage(nav).phoneLanguages()).toEqual(tags);
  });

  it('on a phone, from its own setting; nothing when it does not tell', async () => {
    expect(await createNativeLanguage({ getLanguageCode: async () => ({ value: 'es' }) }).phoneLanguages()).toEqual(['es']);
    const logger = { warn: vi.fn(), info: vi.fn() };
    expect(await createNativeLanguage({ getLanguageCode: () => Promise.reject(new Error('no')) }, logger).phoneLanguages()).toEqual([]);
    expect(logger.warn).toHaveBeenCalledOnce();
  });
});
