/*
 * Checks that the build puts the version of package.json into the settings; without it appVersion
 * is an empty string and both expectations fail.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { settings } from './settings';

describe('settings.appVersion', () => {
  it('is the version of client/package.json', () => {
    const pkg = JSON.parse(readFileSync(path.resolve(__dirname, '../../package.json'), 'utf8')) as {
      version: string;
    };
    expect(settings.appVersion).toBe(pkg.version);
    expect(settings.appVersion).toMatch(/^\d+\.\d+\.\d+/);
  });
});
