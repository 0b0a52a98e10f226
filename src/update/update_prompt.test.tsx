import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../demo/server.mjs';
import type { AppInfo } from '../device/app_info';
import { makeLocale } from '../i18n/locale';
import { demoService, type DemoService } from '../test_support/demo_service';
import { deviceCalls } from '../test_support/fake_device';
import { renderApp } from '../test_support/render_app';
import { UpdatePrompt } from './update_prompt';
import { realClock } from '../clock';
import { deviceUpdateServices, type UpdateServices } from './update_services';

let server: DemoServer;
let demo: DemoService;
// Store pages the prompt has been answered, in order.
let answered: string[];

beforeAll(async () => {
  server = await startDemoServer({ control: true, log: () => {} });
  demo = demoService(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  answered = [];
  await demo.resetListing();
  await demo.forgetStoreQueries();
});
afterEach(() => {
  delete (document as { hidden?: boolean }).hidden;
});

function services(overrides: Partial<UpdateServices> = {}): UpdateServices {
  const device = deviceUpdateServices(realClock);
  return {
    ...device,
    storeBaseUrl: server.url,
    fetchPage: async (url) => {
      const response = await device.fetchPage(url);
      answered.push(url);
      return response;
    },
    ...overrides,
  };
}

function start(options: { locale?: string; services?: UpdateServices } = {}) {
  return renderApp(() => <UpdatePrompt child={<div data-screen="wrapped" />} />, {
    locale: makeLocale(...(((options.locale ?? 'en') as string).split('-') as [string, string?])),
    updateServices: options.services ?? services(),
  });
}

// Lets an answer that arrived be read, decided on and, when it is shown, drawn.
const settle = () =>
  act(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

async function afterAnswers(count: number) {
  await waitFor(() => expect(answered).toHaveLength(count));
  await settle();
}

function returnToForeground() {
  for (const hidden of [true, false]) {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }
}

const dialogs = () => document.querySelectorAll('[data-update-dialog]');
const buttonNames = () => screen.getAllByRole('button').map((button) => button.textContent);
const kept = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

describe('update prompt', () => {
  it('offers a newer listing in Arabic; IGNORE keeps that version away, also on return', async () => {
    start({ locale: 'ar-EG' });
    // The first prompt of the file waits for the store page code to load, near a second on a busy machine.
    await screen.findByText('هل تريد تحديث التطبيق؟', undefined, { timeout: 5000 });
    expect(
      screen.getByText(
        'نسخة جديدة من 출결 키오스크 متوفرة! النسخة 1.1.0 متوفرة الآن, أنت تستخدم النسخة 1.0.0.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('تفاصيل الاصدار')).toBeTruthy();
    expect(
      screen.getByText('Clearer check-in cards\nFaster start & fewer taps', { normalizer: (text) => text }),
    ).toBeTruthy();
    expect(buttonNames()).toStrictEqual(['تجاهل', 'لاحقا', 'حدث الآن']);
    expect(document.querySelector('[data-screen="wrapped"]')).not.toBeNull();
    expect(kept('lastTimeAlerted')).toMatch(/^\d{4}-\d\d-\d\dT/);

    await userEvent.click(screen.getByRole('button', { name: 'تجاهل' }));
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(kept('userIgnoredVersion')).toBe('1.1.0');

    returnToForeground();
    await afterAnswers(2);
    expect(dialogs()).toHaveLength(0);
  });

  it('offers the listing in Korean when staff chose Korean texts, on a device in English', async () => {
    const app = start({ locale: 'en-US' });
    act(() => app.kioskOptions.update({ texts: 'korean' }));
    await screen.findByText('앱을 업데이트할까요?', undefined, { timeout: 5000 });
    expect(
      screen.getByText('출결 키오스크의 새 버전이 나왔습니다! 지금 버전은 1.0.0이고, 새 버전은 1.1.0입니다.'),
    ).toBeTruthy();
    expect(buttonNames()).toStrictEqual(['무시', '나중에', '지금 업데이트']);
  });

  it('offers only the update when the installed version is below the minimum, and stays', async () => {
    await demo.setListing({ version: '1.1.0', minimumVersion: '1.0.1', releaseNotes: null });
    start();
    await screen.findByText('Update App?');
    expect(buttonNames()).toStrictEqual(['UPDATE NOW']);
    expect(screen.queryByText('Release Notes')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'UPDATE NOW' }));
    await waitFor(() => expect(deviceCalls).toHaveLength(1));
    const opened = deviceCalls[0]!;
    expect(opened.kind === 'openUrl' && new URL(opened.url).pathname).toBe('/store/apps/details');
    expect(opened.kind === 'openUrl' && new URL(opened.url).searchParams.get('id')).toBe(
      'kr.academykiosk.checkin',
    );

    fireEvent.keyDown(window, { key: 'Escape' });
    returnToForeground();
    await afterAnswers(2);
    expect(dialogs()).toHaveLength(1);
  });

  it('closes after UPDATE NOW when the update can wait, and stays away for the quiet period', async () => {
    start();
    await userEvent.click(await screen.findByRole('button', { name: 'UPDATE NOW' }));
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(deviceCalls.map((call) => call.kind)).toStrictEqual(['openUrl']);

    returnToForeground();
    await afterAnswers(2);
    expect(dialogs()).toHaveLength(0);
  });

  it.each<[string, () => Promise<AppInfo>]>([
    [
      'the platform cannot tell the installed app',
      () => Promise.reject(new Error('Not implemented on web.')),
    ],
    [
      'the installed version is no version',
      async () => ({ name: 'Kiosk', id: 'kr.academykiosk.checkin', version: 'dev' }),
    ],
  ])('asks the store nothing when %s', async (_name, appInfo) => {
    let asked = false;
    start({ services: services({ appInfo: () => ((asked = true), appInfo()) }) });
    await waitFor(() => expect(asked).toBe(true));
    await settle();
    expect(await demo.storeQueries()).toStrictEqual([]);
    expect(dialogs()).toHaveLength(0);
  });

  it('shows nothing and keeps no time when the answer comes after the screen has gone', async () => {
    await demo.setListing({ delayMs: 200 });
    const app = start();
    // Gone while the store is still answering.
    await waitFor(async () => expect(await demo.storeQueries()).toHaveLength(1));
    act(() => app.navigator.replaceRoot({ kind: 'login' }));
    await afterAnswers(1);
    expect(dialogs()).toHaveLength(0);
    expect(kept('lastTimeAlerted')).toBeNull();
  });
});
