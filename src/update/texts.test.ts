import { describe, expect, it } from 'vitest';
import { fillMessage, updateTextsFor } from './texts';

describe('update texts', () => {
  it.each([
    ['en', 'Update App?'],
    ['ar', 'هل تريد تحديث التطبيق؟'],
    ['pt', 'Atualizar aplicação?'],
    ['ko', '앱을 업데이트할까요?'],
    ['ja', 'Update App?'],
  ])('speaks %s', (language, title) => {
    expect(updateTextsFor(language).title).toBe(title);
  });

  it('fills every placeholder, taking values literally', () => {
    const message = fillMessage(updateTextsFor('en').message, {
      appName: 'Kiosk $& {{currentInstalledVersion}}',
      currentAppStoreVersion: '1.1.0',
      currentInstalledVersion: null,
    });
    expect(message).toBe(
      'A new version of Kiosk $& {{currentInstalledVersion}} is available! Version 1.1.0 is now available-you have .',
    );
    expect(
      fillMessage('{{appName}} / {{appName}}', {
        appName: 'A',
        currentAppStoreVersion: null,
        currentInstalledVersion: null,
      }),
    ).toBe('A / A');
  });
});
