import { describe, expect, it } from 'vitest';
import { readSettings, SettingError } from './settings';

const GOOD = {
  KIOSK_SERVICE_BASE_URL: 'https://academy.example.com/api/',
  KIOSK_MANAGEMENT_CODE: '0123456789',
};

describe('settings', () => {
  it('accepts an https service, a loopback http demo and defaults the store', () => {
    expect(readSettings(GOOD)).toEqual({
      serviceBaseUrl: 'https://academy.example.com/api/',
      managementCode: '0123456789',
      storeBaseUrl: 'https://play.google.com',
    });
    const demo = readSettings({
      ...GOOD,
      KIOSK_SERVICE_BASE_URL: 'http://127.0.0.1:8080/api/',
      KIOSK_STORE_BASE_URL: 'http://localhost:8080',
    });
    expect(demo.serviceBaseUrl).toBe('http://127.0.0.1:8080/api/');
    expect(demo.storeBaseUrl).toBe('http://localhost:8080');
  });

  it.each([
    ['KIOSK_SERVICE_BASE_URL', undefined, 'is not set'],
    ['KIOSK_SERVICE_BASE_URL', 'academy.example.com/api/', 'absolute URL'],
    ['KIOSK_SERVICE_BASE_URL', 'http://academy.example.com/api/', 'loopback'],
    ['KIOSK_SERVICE_BASE_URL', 'ftp://academy.example.com/api/', 'https:'],
    ['KIOSK_SERVICE_BASE_URL', 'https://academy.example.com/api', '"/api/"'],
    ['KIOSK_SERVICE_BASE_URL', 'https://academy.example.com/', '"/api/"'],
    ['KIOSK_SERVICE_BASE_URL', 'https://academy.example.com/api/?key=1', 'no query'],
    ['KIOSK_MANAGEMENT_CODE', undefined, 'is not set'],
    ['KIOSK_MANAGEMENT_CODE', '123456789', 'ten decimal digits'],
    ['KIOSK_MANAGEMENT_CODE', '12345678901', 'ten decimal digits'],
    ['KIOSK_MANAGEMENT_CODE', '12345a7890', 'ten decimal digits'],
    ['KIOSK_MANAGEMENT_CODE', '１２３４５６７８９０', 'ten decimal digits'],
    ['KIOSK_STORE_BASE_URL', 'http://store.example.com', 'loopback'],
  ])('refuses %s = %s, naming the setting', (setting, value, problem) => {
    let error: unknown;
    try {
      readSettings({ ...GOOD, [setting]: value });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingError);
    expect((error as SettingError).setting).toBe(setting);
    expect((error as SettingError).message).toMatch(
      new RegExp(`^${setting} .*${problem.replace(/[?"/]/g, '\\$&')}`),
    );
  });

  it('never repeats the management code in its message', () => {
    expect(() => readSettings({ ...GOOD, KIOSK_MANAGEMENT_CODE: '98765x4321' })).toThrow(
      expect.not.objectContaining({ message: expect.stringContaining('98765x4321') }),
    );
  });
});
