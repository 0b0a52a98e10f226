import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  OUTPUT,
  deprecatedSubtagsSource,
  readRegistry,
  replacements,
} from './generate_deprecated_subtags.mjs';

describe('deprecated subtags table', () => {
  it('takes only deprecated subtags of the type asked for that name a preferred value', () => {
    const entries = [
      { Type: 'language', Subtag: 'iw', Deprecated: '1989-01-01', 'Preferred-Value': 'he' },
      { Type: 'language', Subtag: 'he', 'Preferred-Value': 'xx' },
      { Type: 'language', Subtag: 'sh', Deprecated: '2000-01-01' },
      { Type: 'region', Subtag: 'BU', Deprecated: '1989-12-05', 'Preferred-Value': 'MM' },
      { Type: 'variant', Subtag: 'heploc', Deprecated: '2009-10-01', 'Preferred-Value': 'alalc97' },
      { Type: 'grandfathered', Tag: 'i-klingon', Deprecated: '2004-02-24', 'Preferred-Value': 'tlh' },
    ];
    expect(replacements(entries, 'language')).toEqual([['iw', 'he']]);
    expect(replacements(entries, 'region')).toEqual([['BU', 'MM']]);
  });

  it('is committed as the installed registry gives it, with the registry date', async () => {
    const registry = readRegistry();
    const source = await deprecatedSubtagsSource(registry);
    expect(source).toContain(registry.fileDate);
    expect(readFileSync(OUTPUT, 'utf8')).toBe(source);
  });
});
